/*
 * Checks the wording rules of the Me screen by comparing whole return values with literal
 * expectations, so a changed space, dash or full stop fails a case. Each table row goes through
 * one rule function, and rows that need a user record build it with `aMe`, overriding just the
 * fields under test. The cases share no changing state and can run in any order.
 */
import { aMe } from '../../test-kit/fixtures';
import { footerLine, metaLine, pushSubtitle, suspension, testPushNotice, unreadSubtitle, workspaceRow } from './account-rules';

/**
 * Must match the ending in `testPushNotice` character for character, since the success rows
 * compare the full text.
 */
const SENT_TAIL = 'Leave the app (press Home) and it should arrive within a few seconds.';

describe('the test notification’s outcome', () => {
  // The first row has both faults, so it fails if the phone check moves ahead of the key check.
  // Only the number 0 means no phone: null, "0" or a missing count falls back to 1, and a null
  // answer is read as an empty record.
  it.each([
    ['no Firebase key comes first', { fcm: false, phones: 0 }, 'bad', 'Sent, but the server has no Firebase key, so it cannot push to phones yet.'],
    ['no phone', { fcm: true, phones: 0 }, 'bad', 'Sent, but the server has no phone registered for you. Sign out and in again.'],
    ['one phone', { fcm: true, phones: 1 }, 'ok', `Sent to 1 phone. ${SENT_TAIL}`],
    ['two phones', { fcm: true, phones: 2 }, 'ok', `Sent to 2 phones. ${SENT_TAIL}`],
    ['phones absent counts one', { fcm: true }, 'ok', `Sent to 1 phone. ${SENT_TAIL}`],
    ['phones null counts one', { phones: null }, 'ok', `Sent to 1 phone. ${SENT_TAIL}`],
    ['a "0" is not the number 0', { phones: '0' }, 'ok', `Sent to 1 phone. ${SENT_TAIL}`],
    ['an answer that is no record', null, 'ok', `Sent to 1 phone. ${SENT_TAIL}`],
  ])('%s', (_case, answer, tone, text) => {
    expect(testPushNotice(answer)).toEqual({ tone, text });
  });
});

describe('the footer', () => {
  // An empty version leaves two blanks before the dot, one from each side of the gap. The scheme
  // goes only when it is lower-case http or https at the very start; the port stays.
  it.each([
    ['', 'https://app.orvane.io', 'Orvane  · app.orvane.io'],
    ['1.2.0', 'http://127.0.0.1:8790', 'Orvane 1.2.0 · 127.0.0.1:8790'],
    ['1.2.0', 'HTTPS://app.orvane.io', 'Orvane 1.2.0 · HTTPS://app.orvane.io'],
    ['1.2.0', 'ftp://files.example', 'Orvane 1.2.0 · ftp://files.example'],
    ['1.2.0', 'app.orvane.io/https://x', 'Orvane 1.2.0 · app.orvane.io/https://x'],
  ])('version %p at %s', (version, address, line) => {
    expect(footerLine(version, address)).toBe(line);
  });
});

describe('the Workspace row', () => {
  const entry = (id: number) => ({ id, name: `W${id}`, role: 'agent' });
  // The name comes from `workspace` and the count from `workspaces`, so the last row shows a dash
  // beside 3. The count includes the current workspace, which is why one entry does not open the
  // switcher.
  it.each([
    ['none, no current workspace', aMe({ workspace: null, workspaces: [] }), '—', false],
    ['one', aMe({ workspace: { id: 1, name: 'Acme' }, workspaces: [entry(1)] }), 'Acme', false],
    ['three', aMe({ workspace: { id: 1, name: 'Acme' }, workspaces: [entry(1), entry(2), entry(3)] }), 'Acme · 3 available', true],
    ['three, current unnamed', aMe({ workspace: null, workspaces: [entry(1), entry(2), entry(3)] }), '— · 3 available', true],
  ])('%s', (_case, me, subtitle, opens) => {
    expect(workspaceRow(me)).toEqual({ subtitle, opens });
  });
});

describe('the header and row texts', () => {
  // The bare `aMe()` rows rely on the fixture's defaults, a workspace named Acme and the role
  // admin.
  it.each([
    [aMe(), true, 'Acme · admin'],
    [aMe({ workspace: null, role: null }), true, 'No workspace · member'],
    [aMe(), false, 'Acme · admin · reconnecting'],
  ])('meta line %#', (me, online, line) => {
    expect(metaLine(me, online)).toBe(line);
  });

  it.each([
    [null, null],
    ['', null],
    ['Unpaid invoice', 'Workspace suspended: Unpaid invoice'],
  ])('suspension %p', (suspended, text) => {
    expect(suspension(aMe({ workspace: { id: 1, name: 'Acme', suspended } }))).toBe(text);
  });

  // The first row passes a reason although push is on, to show that the reason is then ignored.
  it.each([
    [true, 'Push needs a real phone.', 'On: new chats and replies reach this phone, even when the app is closed'],
    [false, 'Push needs a real phone.', 'Push needs a real phone.'],
    [false, '', 'Off: alerts only while the app is open'],
  ])('push %p with reason %p', (on, reason, text) => {
    expect(pushSubtitle(on, reason)).toBe(text);
  });

  it.each([
    [0, 'All read'],
    [4, '4 unread'],
  ])('unread %p', (n, text) => {
    expect(unreadSubtitle(n)).toBe(text);
  });
});
