import { mailtoLink, telLink, whatsappLink } from './contact-links';

// Contact data is typed by website visitors; these are the shapes hostile text takes.
describe('links from contact data', () => {
  it.each([
    ['a plain address', 'ann@example.test', 'mailto:ann@example.test'],
    ['a "?" that would add a subject', 'ann@example.test?subject=hi&body=x', 'mailto:ann@example.test%3Fsubject%3Dhi%26body%3Dx'],
    ['a comma and "&" that would add recipients', 'a@x.test,boss@evil.test&cc=c@evil.test', 'mailto:a@x.test%2Cboss@evil.test%26cc%3Dc@evil.test'],
    ['CR LF and a header', 'a@x.test\r\nBcc: b@evil.test', 'mailto:a@x.test%0D%0ABcc%3A%20b@evil.test'],
    ['blanks around it', '  a@x.test ', 'mailto:a@x.test'],
    ['a "#" and "%"', 'a%40#b@x.test', 'mailto:a%2540%23b@x.test'],
    ['another scheme inside', 'javascript:alert(1)//@x.test', 'mailto:javascript%3Aalert(1)%2F%2F@x.test'],
    ['nothing', '', null],
    ['blanks only', '   ', null],
    ['absent', null, null],
  ])('mailto of %s', (_case, email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  it.each([
    ['a number with plus, blanks, brackets and dashes', '+234 (803) 555-0101', 'tel:+2348035550101'],
    ['a number with letters', 'CALL 0800 FLOWERS', 'tel:0800'],
    ['service codes', '*123#', 'tel:*123%23'],
    ['a plus that is not leading', '0803+555', 'tel:0803555'],
    ['CR LF, "&", "?" and a scheme', '0803\r\n?x=1&javascript:alert(2)', 'tel:080312'],
    ['no digits', 'javascript:alert()', null],
    ['nothing', '', null],
    ['absent', undefined, null],
  ])('tel of %s', (_case, phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  it.each([
    ['a number with plus, blanks, brackets and dashes', '+234 (803) 555-0101', 'https://wa.me/2348035550101'],
    ['a number with hostile text', '+44 20?text=hi&x=javascript:1\r\n', 'https://wa.me/44201'],
    ['no digits', 'call me', null],
    ['absent', null, null],
  ])('WhatsApp of %s', (_case, phone, link) => {
    expect(whatsappLink(phone)).toBe(link);
  });
});
