/*
 * Checks how contact text becomes mail, phone and WhatsApp links, or null when no usable link can
 * be made. The mail and phone cases expect reserved characters to be percent-encoded so that the
 * text cannot add headers or parameters, while WhatsApp keeps digits alone.
 */
import { mailtoLink, telLink, whatsappLink } from './contact-links';

// Contact data is typed by website visitors; these are the shapes hostile text takes.
describe('links from contact data', () => {
  // Separators and inner blanks give null, since they could name a second recipient, but blanks at
  // the ends are trimmed first. A percent sign is itself encoded, so `%40` becomes `%2540` and
  // does not decode to a second @.
  it.each([
    ['a plain address', 'ann@example.test', 'mailto:ann@example.test'],
    ['a "?" that would add a subject', 'ann@example.test?subject=hi&body=x', 'mailto:ann@example.test%3Fsubject%3Dhi%26body%3Dx'],
    ['two addresses with a comma', 'a@b.test, evil@x.test', null],
    ['two addresses with a comma and no blank', 'a@x.test,boss@evil.test&cc=c@evil.test', null],
    ['two addresses with a semicolon', 'a@b.test;evil@x.test', null],
    ['a blank inside', 'a@b.test evil@x.test', null],
    ['CR LF and a header', 'a@x.test\r\nBcc: b@evil.test', null],
    ['a tab inside', 'a@x.test\tb@evil.test', null],
    ['blanks around it', '  a@x.test ', 'mailto:a@x.test'],
    ['"&" and "=" that would add a header', 'a@x.test&cc=c@evil.test', 'mailto:a@x.test%26cc%3Dc@evil.test'],
    ['a "#" and "%"', 'a%40#b@x.test', 'mailto:a%2540%23b@x.test'],
    ['another scheme inside', 'javascript:alert(1)//@x.test', 'mailto:javascript%3Aalert(1)%2F%2F@x.test'],
    ['nothing', '', null],
    ['blanks only', '   ', null],
    ['absent', null, null],
  ])('mailto of %s', (_case, email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  // One digit anywhere is enough for a link. `encodeURIComponent` leaves ! ' ~ and _ alone, yet
  // these are expected encoded, while brackets, * and + stay. It also throws on half a surrogate
  // pair, so that half must first become U+FFFD, seen here as `%EF%BF%BD`.
  it.each([
    ['a number with plus, blanks, brackets and dashes', '+234 (803) 555-0101', 'tel:+234%20(803)%20555-0101'],
    ['an extension', '+1 555-0100 ext. 23', 'tel:+1%20555-0100%20ext.%2023'],
    ['a trunk digit in brackets', '+44 (0)20 7946 0958', 'tel:+44%20(0)20%207946%200958'],
    ['letters', 'CALL 0800 FLOWERS', 'tel:CALL%200800%20FLOWERS'],
    ['service codes', '*123#', 'tel:*123%23'],
    ['a plus that is not leading', '0803+555', 'tel:0803+555'],
    ['dialler parameters and pauses', '0803;ext=9,,1;phone-context=x', 'tel:0803%3Bext%3D9%2C%2C1%3Bphone-context%3Dx'],
    ['CR LF, "&", "?" and a scheme', '0803\r\n?x=1&javascript:alert(2)', 'tel:0803%0D%0A%3Fx%3D1%26javascript%3Aalert(2)'],
    ['"%", "/" and what encodeURIComponent leaves', "08%2F03/!'~_", 'tel:08%252F03%2F%21%27%7E%5F'],
    ['blanks around it', '  0803 ', 'tel:0803'],
    ['half a surrogate pair', '0803\ud800', 'tel:0803%EF%BF%BD'],
    ['no digits', 'javascript:alert()', null],
    ['nothing', '', null],
    ['absent', undefined, null],
  ])('tel of %s', (_case, phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Digits are gathered from the whole text, not just its start: 44 and 20, then the 1 after
  // `javascript:`, make 44201.
  it.each([
    ['a number with plus, blanks, brackets and dashes', '+234 (803) 555-0101', 'https://wa.me/2348035550101'],
    ['a number with hostile text', '+44 20?text=hi&x=javascript:1\r\n', 'https://wa.me/44201'],
    ['no digits', 'call me', null],
    ['absent', null, null],
  ])('WhatsApp of %s', (_case, phone, link) => {
    expect(whatsappLink(phone)).toBe(link);
  });
});
