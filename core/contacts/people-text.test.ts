/*
 * Pins the exact strings, delays, request paths and edit bodies that the contact and visitor
 * screens take from people-text. Visitors and contacts come from fixture builders, and each row
 * overrides the fields its case depends on. Whatever a row leaves out comes from the builder,
 * which is why "Shop" appears in lines whose row never mentions a site. Ages are measured against
 * the fixed NOW, never the running clock, so the "seen" parts stay the same from run to run.
 */
import { aContact, aVisitor, NOW } from '../../test-kit/fixtures';
import {
  browserLine,
  contactCardMeta,
  contactMeta,
  contactReach,
  contactsPath,
  contactTicketTone,
  editBody,
  editTitle,
  searchDelay,
  visitorMeta,
  visitorPlace,
} from './people-text';
import type { Contact } from '../wire/types';

/**
 * One minute in milliseconds, the unit in which last_seen is set back from NOW below.
 */
const MIN = 60_000;

describe('visitor rows', () => {
  it.each([
    ['a secure page: host and path', { page: 'https://shop.example.com/pricing?plan=pro' }, 'shop.example.com/pricing?plan=pro'],
    ['a plain page', { page: 'http://shop.example.com/' }, 'shop.example.com/'],
    ['a scheme in capitals, shown whole', { page: 'HTTPS://shop.example.com/a' }, 'HTTPS://shop.example.com/a'],
    ['another scheme, shown whole', { page: 'ftp://files.example.com' }, 'ftp://files.example.com'],
    ['no page: the site', { page: null }, 'Shop'],
    ['no page and no site', { page: null, site_name: null }, 'On your site'],
    ['fields left out', { page: undefined, site_name: undefined }, 'On your site'],
  ])('second line of %s', (_case, over, line) => {
    expect(visitorPlace(aVisitor(over))).toBe(line);
  });

  // Only a count of exactly 1 drops the plural "s", so 0 reads "0 visits". The channel is named
  // only when it is not "web", and an empty part takes its separator with it: without a site the
  // line starts at the visits, not with a stray dot.
  it.each([
    ['one visit on the web', { visits: 1 }, 'Shop · 1 visit · seen 5m'],
    ['no visits', { visits: 0 }, 'Shop · 0 visits · seen 5m'],
    ['two visits', { visits: 2 }, 'Shop · 2 visits · seen 5m'],
    ['another channel between visits and seen', { visits: 3, channel: 'whatsapp' }, 'Shop · 3 visits · whatsapp · seen 5m'],
    ['no site', { site_name: null, visits: 2 }, '2 visits · seen 5m'],
  ])('third line with %s', (_case, over, line) => {
    // The override is spread after last_seen, so a row could replace the age too; none does. 5 *
    // 60_000 is 300_000 ms before NOW, which reads "5m".
    expect(visitorMeta(aVisitor({ last_seen: NOW - 5 * MIN, ...over }), NOW)).toBe(line);
  });
});

describe('contact rows', () => {
  // "No email" stands in only when both fields are empty. A contact with just a phone shows the
  // phone alone, with no hint that the e-mail is absent.
  it.each([
    ['e-mail and phone', { email: 'a@x.test', phone: '+1 555' }, 'a@x.test · +1 555'],
    ['phone only', { email: null, phone: '+1 555' }, '+1 555'],
    ['neither', { email: null, phone: null }, 'No email'],
    ['both left out', { email: undefined, phone: undefined }, 'No email'],
  ])('second line with %s', (_case, over, line) => {
    expect(contactReach(aContact(over))).toBe(line);
  });

  it.each([
    [0, 'Shop · 0 chats · seen 1h'],
    [1, 'Shop · 1 chat · seen 1h'],
    [2, 'Shop · 2 chats · seen 1h'],
  ])('third line with %i chats', (conversations, line) => {
    // Sixty minutes is where the age changes unit: it reads "1h", not "60m".
    expect(contactMeta(aContact({ conversations, last_seen: NOW - 60 * MIN }), NOW)).toBe(line);
  });

  // Same parts as a visitor's third line but in another order, and with "last seen" instead of
  // "seen". With visits 4 on messenger the channel sits between the site and the count.
  it.each([
    ['web, one visit', { channel: 'web', visits: 1 }, 'Shop · 1 visit · last seen 2m'],
    ['the channel before the visits', { channel: 'messenger', visits: 4 }, 'Shop · messenger · 4 visits · last seen 2m'],
  ])('card line with %s', (_case, over, line) => {
    expect(contactCardMeta(aContact({ last_seen: NOW - 2 * MIN, ...over }), NOW)).toBe(line);
  });

  // The limit is inclusive: 60 characters pass untouched, while 61 are cut to 60 plus the
  // ellipsis, so a shortened line is 61 characters long.
  it.each([
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(61), `${'a'.repeat(60)}…`],
  ])('browser line of %j', (ua, line) => {
    expect(browserLine(ua)).toBe(line);
  });

  // "open" and "pending" are matched by name; "solved" and "closed" both reach the final fallback,
  // which any unknown status would reach as well.
  it.each([
    ['open', 'warn'],
    ['pending', 'info'],
    ['solved', 'ok'],
    ['closed', 'ok'],
  ])('a %s ticket badge is %s', (status, tone) => {
    expect(contactTicketTone(status)).toBe(tone);
  });
});

describe('the contact search', () => {
  // The delay looks at the raw text, not the trimmed one: a single blank waits 300 ms although its
  // path, tested below, is the plain list.
  it.each([
    ['', 0],
    [' ', 300],
    ['ann', 300],
  ])('waits for %j %i ms', (typed, delay) => {
    expect(searchDelay(typed)).toBe(delay);
  });

  // Blanks are trimmed at the ends only; an inner one becomes %20. Encoding keeps "&", "#" and "="
  // from splitting the query, and turns "+" into %2B because a bare plus in a query is commonly
  // read as a blank. The "ok-_.!~*'()" row lists marks encodeURIComponent leaves alone, and "ë"
  // becomes its two UTF-8 bytes.
  it.each([
    ['', '/contacts'],
    ['  \t\n ', '/contacts'],
    ['  ann  ', '/contacts?q=ann'],
    ['tom & jerry', '/contacts?q=tom%20%26%20jerry'],
    ['why?', '/contacts?q=why%3F'],
    ['+234 803', '/contacts?q=%2B234%20803'],
    ['a=b#c', '/contacts?q=a%3Db%23c'],
    ["ok-_.!~*'()", "/contacts?q=ok-_.!~*'()"],
    ['Zoë', '/contacts?q=Zo%C3%AB'],
  ])('for %j asks %s', (typed, path) => {
    expect(contactsPath(typed)).toBe(path);
  });
});

describe('the edit body', () => {
  const full: Contact = aContact({ name: 'Ann', email: 'ann@x.test', notes: 'VIP' });

  // The edited field is sent whatever it holds, even an empty string, which is how notes are
  // cleared. The others are copied only when neither null nor undefined. For the e-mail added to
  // Ann: name is copied, email takes the typed value, and null notes are left out, giving two
  // keys.
  it.each<[string, Contact, 'name' | 'email' | 'notes', string, object]>([
    ['a name, the others loaded', full, 'name', 'Ann Lee', { name: 'Ann Lee', email: 'ann@x.test', notes: 'VIP' }],
    ['emptied notes', full, 'notes', '', { name: 'Ann', email: 'ann@x.test', notes: '' }],
    ['text kept as typed', full, 'notes', '  two\nlines ', { name: 'Ann', email: 'ann@x.test', notes: '  two\nlines ' }],
    ['absent others left out', aContact({ name: 'Ann', email: null, notes: undefined }), 'name', 'Bo', { name: 'Bo' }],
    // The field being edited is sent even though its loaded value was absent.
    ['an e-mail added where there was none', aContact({ name: 'Ann', email: null, notes: null }), 'email', 'a@x.test', { name: 'Ann', email: 'a@x.test' }],
    ['notes added where there were none', aContact({ name: null, email: null, notes: undefined }), 'notes', 'hi', { notes: 'hi' }],
  ])('for %s', (_case, loaded, field, value, body) => {
    const sent = editBody(loaded, field, value);
    expect(sent).toEqual(body);
    // toEqual ignores keys whose value is undefined, so the keys are compared separately: an
    // absent field must not appear at all, and those present must come in the order name, email,
    // notes.
    expect(Object.keys(sent)).toEqual(['name', 'email', 'notes'].filter((k) => k in body));
  });

  // The const assertion keeps each field a literal type, which editTitle's parameter requires;
  // plain strings would not compile.
  it.each([
    ['name', 'Edit name'],
    ['email', 'Edit email'],
    ['notes', 'Notes about this contact'],
  ] as const)('asks for %s with the title %j', (field, title) => {
    expect(editTitle(field)).toBe(title);
  });
});
