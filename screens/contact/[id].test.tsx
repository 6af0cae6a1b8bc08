/*
 * Runs the contact screen against a scripted local server, first as a card to read and then as a
 * form to edit. The card tests script one fixed answer and check rows, links and lists. The
 * editing tests mostly use a contact held by the script, so that a save changes what later reads
 * return, and then compare the bodies the app sent. The rule behind them is that a save reads the
 * contact afresh, lays the edit over it and waits for the save before it. Timers are fake and the
 * network is real, so tests advance one and pause for the other.
 */
import * as Linking from 'expo-linking';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Contact, ContactAnswer } from '../../core/wire/types';
import { aContact, aConversation, aMe, aTicket } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import type { RecordedRequest } from '../../test-kit/local-server';
import { startScriptedServer, type Reply, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import ContactScreen from './[id]';

// The phone's link opener, under our own module; expo-router uses the rest of the package.
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn(async () => true) }));

/**
 * Used where a test must give a request or an event real time to travel; the faked setTimeout
 * would stand still.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((done) => realTimeout(done, ms));
// The scripted server holds a delayed answer on the test's (fake) clock.
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

// An id with a "/" and a ":" travels as one path segment.
const ID = 'vis:a/b';
/**
 * The encoded form of the id, with ":" as %3A and "/" as %2F. The scripts and the call counts both
 * match on it, so it has to change together with the id.
 */
const PATH = '/contacts/vis%3Aa%2Fb';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));
beforeEach(() => jest.mocked(Linking.openURL).mockClear());

/**
 * Fields left out come from the fixture, and the lists are empty unless given. The id is set first
 * so that the answer belongs to the address the screen is opened on.
 */
function answerWith(contact: Partial<Contact>, more: Partial<ContactAnswer> = {}): ContactAnswer {
  return { contact: aContact({ id: ID, ...contact }), conversations: [], tickets: [], ...more };
}

/**
 * Scripts the read before rendering, because the screen loads at once. Tests that pass their own
 * permissions do so to take editing away. It returns when the event stream is open, so "ready" can
 * be sent straight after.
 */
async function show(answer: ContactAnswer, permissions = aMe().permissions) {
  server.answer('GET', PATH, { body: answer });
  await signInTo(server, aMe({ permissions }));
  renderScreens(
    {
      'contact/[id]': ContactScreen,
      'conversation/[id]': () => <Text>chat opened</Text>,
      'ticket/[id]': () => <Text>ticket opened</Text>,
    },
    `/contact/${encodeURIComponent(ID)}`,
  );
  await eventually(() => server.openStreams() === 1);
}

/**
 * The parsed bodies of the saves in the order they arrived, refused ones included. Comparing them
 * whole also catches a member that should have been left out.
 */
const puts = () => server.requests.filter((r) => r.method === 'PUT').map((r: RecordedRequest) => JSON.parse(r.body) as object);

/**
 * Goes through a whole edit as a user would. The row is found by the value it shows, such as
 * "Ann", or by its placeholder, such as "No email", so a second edit must use the text shown by
 * then. It does not wait for the save to be answered.
 */
async function editTo(rowTitle: string, promptTitle: string, text: string) {
  fireEvent.press(await screen.findByRole('button', { name: rowTitle }));
  // The open sheet carries the same name as its field.
  const input = (await screen.findAllByLabelText(promptTitle)).find((node) => node.props.onChangeText !== undefined);
  // Only the text field has an onChangeText handler, which tells it from the sheet with the same
  // label. Failing here names the missing prompt, where a later step would fail less clearly.
  if (!input) throw new Error(`No field named ${promptTitle}.`);
  fireEvent.changeText(input, text);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

describe('the card', () => {
  // The browser text is 61 characters long, one over the cut, so 60 remain and an ellipsis
  // follows. An empty chat list says so, while an empty ticket list has no heading at all.
  it('shows the meta line with the channel before the visits, the page whole, and the rows', async () => {
    await show(
      answerWith({ channel: 'messenger', visits: 1, page: 'https://shop.example.com/a', notes: null, ua: 'U'.repeat(61) }),
    );
    expect(await screen.findByText(/^Shop · messenger · 1 visit · last seen /)).toBeOnTheScreen();
    expect(screen.getByText('https://shop.example.com/a')).toBeOnTheScreen();
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
    expect(screen.getByText(`${'U'.repeat(60)}…`)).toBeOnTheScreen();
    expect(screen.getByText('No chats yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Tickets')).toBeNull();
  });

  // Each case lists the buttons that must show, and the body checks that the others are absent. A
  // phone gives both Call and WhatsApp, but "call me" has no digits and gives neither. A
  // comma-separated pair in the e-mail field gives no Email button.
  it.each<[string, Partial<Contact>, string[]]>([
    ['an e-mail and a phone', { email: 'a@x.test', phone: '+1 555' }, ['Email', 'Call', 'WhatsApp']],
    ['a phone only', { email: null, phone: '+1 555' }, ['Call', 'WhatsApp']],
    ['neither', { email: null, phone: null }, []],
    ['a phone without digits', { email: null, phone: 'call me' }, []],
    ['two addresses in the e-mail field', { email: 'a@b.test, evil@x.test', phone: null }, []],
  ])('with %s offers %j', async (_case, over, buttons) => {
    // An agent who cannot edit, so the rows named like the buttons are not buttons.
    await show(answerWith(over), []);
    // Waits for the loaded card first; before that every button is absent and the negative checks
    // would pass for nothing.
    await screen.findByText('Phone');
    for (const title of ['Email', 'Call', 'WhatsApp']) {
      const shown = screen.queryByRole('button', { name: title });
      if (buttons.includes(title)) expect(shown).toBeOnTheScreen();
      else expect(shown).toBeNull();
    }
  });

  // In the mail link "?", "=" and "&" are encoded, so "cc" stays part of the address and adds no
  // recipient. The tel link keeps the number as written but encodes the rest. WhatsApp takes
  // digits only: 44, 20, 7946 and 0958, then the two 12s, run together.
  it.each([
    ['Email', 'mailto:rae@x.test%3Fcc%3Dboss@evil.test%26subject%3DHi'],
    ['Call', 'tel:+44%20(20)%207946-0958%3Bext%3D12%26x%3Djavascript%3Aalert(12)'],
    ['WhatsApp', 'https://wa.me/4420794609581212'],
  ])('opens %s with hostile details made harmless', async (title, url) => {
    await show(answerWith({ email: 'rae@x.test?cc=boss@evil.test&subject=Hi', phone: '+44 (20) 7946-0958;ext=12&x=javascript:alert(12)' }), []);
    fireEvent.press(await screen.findByRole('button', { name: title }));
    // The press may reach the opener a moment later, hence the wait. The whole address is
    // compared, so a change in the encoding shows.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(url));
  });

  it('lists the chats and tickets, which open their screens', async () => {
    await show(
      answerWith({}, { conversations: [aConversation({ id: 31, last_body: 'Where is my parcel?' })], tickets: [aTicket({ id: 77, number: 1077, subject: 'Parcel', status: 'closed' })] }),
    );
    expect(await screen.findByText('#1077 Parcel')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Where is my parcel?'));
    expect(await screen.findByText('chat opened')).toBeOnTheScreen();
  });

  // These records lack fields or carry wrong types, and the cast gets them past the compiler. The
  // card must show them as a row and neither drop them nor fail.
  it.each<[string, Record<string, unknown>]>([
    ['an id and a status alone', { id: 32, status: 'open' }],
    ['an id written as text', { id: '33', status: 'closed', last_body: 'Thanks' }],
    ['a visitor that is not a record', { id: 34, status: 'open', visitor: 'v1', updated: 'yesterday' }],
  ])('shows a chat the lists accept: %s', async (_case, chat) => {
    await show(answerWith({}, { conversations: [chat as never] }));
    await screen.findByText('Conversations');
    expect(screen.queryByText('No chats yet.')).toBeNull();
    // None of the three names an assignee, so the row's button carries "Unassigned". Exactly one
    // match means the chat was drawn once.
    expect(screen.getAllByRole('button', { name: /Unassigned/ })).toHaveLength(1);
  });

  it('replaces the page by the banner when the load fails, and "Try again" loads it', async () => {
    server.answer('GET', PATH, { status: 404, body: { error: 'No such contact.' } });
    // Signs in and renders by hand, because the shared helper would script a successful read over
    // the 404.
    await signInTo(server);
    renderScreens({ 'contact/[id]': ContactScreen }, `/contact/${encodeURIComponent(ID)}`);
    expect(await screen.findByText('No such contact.')).toBeOnTheScreen();
    expect(screen.queryByText('Phone')).toBeNull();
    // The script changes before the press, so the button's own request is the first to get the
    // contact.
    server.answer('GET', PATH, { body: answerWith({ name: 'Ann' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Phone')).toBeOnTheScreen();
  });
});

/**
 * The contact as the server holds it from now on: every read answers it as it is then, and a save
 * the script takes (by default every one) changes it, as another agent's save would.
 */
function onServer(start: Partial<Contact>, put: (request: RecordedRequest) => Reply = () => ({ body: {} })) {
  const held = aContact({ id: ID, ...start });
  server.answer('GET', PATH, () => ({ body: { contact: { ...held }, conversations: [], tickets: [] } }));
  // The caller's function picks the reply, and a status below 300, or none, merges the sent
  // members into the held contact. That happens when the request arrives, even if its answer is
  // delayed. Members the app left out keep their value, and a hanging, dropped or refused save
  // changes nothing.
  server.answer('PUT', PATH, (request) => {
    const reply = put(request);
    if (reply !== 'hang' && reply !== 'drop' && (reply.status ?? 200) < 300) Object.assign(held, JSON.parse(request.body));
    return reply;
  });
  // Handed out so a test can change the contact behind the app's back; the next read shows it.
  return held;
}

describe('editing', () => {
  it('sends the edited notes with the name and e-mail as the server holds them, says "Saved." and loads again', async () => {
    const start = { name: 'Ann', email: 'ann@x.test', notes: 'Old' };
    await show(answerWith(start));
    // Called after the screen has loaded, so from here on reads and saves share one contact
    // instead of the fixed answer.
    const held = onServer(start);
    // Another agent saves a new e-mail while this screen shows the old one.
    held.email = 'ann@new.test';
    await editTo('Old', 'Notes about this contact', '');
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(puts()).toEqual([{ name: 'Ann', email: 'ann@new.test', notes: '' }]);
    expect(held).toMatchObject({ name: 'Ann', email: 'ann@new.test', notes: '' });
    // The load, the read just before the save, the load after it.
    await eventually(() => server.calls().filter((c) => c === `GET ${PATH}`).length === 3);
    expect(await screen.findByText('ann@new.test')).toBeOnTheScreen();
  });

  // The contact has no notes, so the body holds just the name and the new e-mail. Sending a
  // made-up value for notes would overwrite whatever the server has.
  it('sends an e-mail added to a contact without one, and leaves absent members out', async () => {
    await show(answerWith({ name: 'Ann', email: null, notes: undefined }));
    server.answer('PUT', PATH, { body: {} });
    await editTo('No email', 'Edit email', 'ann@x.test');
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(puts()).toEqual([{ name: 'Ann', email: 'ann@x.test' }]);
  });

  // A save sends the name and the e-mail together, so the second edit could undo the first if it
  // were built on the values from the first load.
  it('never sends the first field’s old value back in a second quick edit', async () => {
    const start = { name: 'Ann', email: 'ann@x.test', notes: null };
    await show(answerWith(start));
    onServer(start);
    await editTo('Ann', 'Edit name', 'Ann Lee');
    // The first save is answered before the next edit begins; the overlapping case has its own
    // test below.
    await screen.findByText('Saved.');
    await editTo('ann@x.test', 'Edit email', 'lee@x.test');
    await eventually(() => puts().length === 2);
    // "Ann Lee" comes back although only the e-mail was edited this time, and the null notes are
    // left out.
    expect(puts()[1]).toEqual({ name: 'Ann Lee', email: 'lee@x.test' });
  });

  // Two rules are checked together: the screen shows an edit before the server answers, and saves
  // go out one at a time in the order they were made.
  it('shows a saved value at once, and sends a quick second save only once the first is answered, built on it', async () => {
    const start = { name: 'Ann', email: 'ann@x.test', notes: 'Old' };
    await show(answerWith(start));
    // The first save is slow.
    onServer(start, (request) => ({ body: {}, delayMs: request.body.includes('VIP') ? 0 : 300 }));
    await editTo('Ann', 'Edit name', 'Ann Lee');
    // The first save is still held by the fake clock at this point, so the new name on screen
    // cannot come from an answer.
    expect(await screen.findByRole('button', { name: /Ann Lee/ })).toBeOnTheScreen();
    await editTo('Old', 'Notes about this contact', 'VIP');
    expect(await screen.findByRole('button', { name: /VIP/ })).toBeOnTheScreen();
    // Real time in which a second save could have gone out if it did not wait; one recorded save
    // afterwards shows that it did.
    await act(() => pause(100));
    expect(puts()).toHaveLength(1);
    // Lets the first save finish. The second then starts and carries "Ann Lee" along with its own
    // notes.
    await act(() => advance(300));
    await eventually(() => puts().length === 2);
    expect(puts()).toEqual([
      { name: 'Ann Lee', email: 'ann@x.test', notes: 'Old' },
      { name: 'Ann Lee', email: 'ann@x.test', notes: 'VIP' },
    ]);
  });

  // The second edit is queued while the first is undecided. When the first is refused, its name
  // must vanish from the screen and from the waiting save.
  it('puts the old value back when a save fails, and a save waiting behind it is built on the old value', async () => {
    const start = { name: 'Ann', email: 'ann@x.test', notes: 'Old' };
    await show(answerWith(start));
    // Any body containing "Ann Lee" gets the 422, so a waiting save wrongly built on the refused
    // name would be refused as well.
    onServer(start, (request) =>
      request.body.includes('Ann Lee') ? { status: 422, body: { error: 'Names are resting.' }, delayMs: 300 } : { body: {} },
    );
    await editTo('Ann', 'Edit name', 'Ann Lee');
    expect(await screen.findByRole('button', { name: /Ann Lee/ })).toBeOnTheScreen();
    await editTo('Old', 'Notes about this contact', 'VIP');
    await act(() => advance(300));
    expect(await screen.findByText('Names are resting.')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^Ann/ })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Ann Lee/ })).toBeNull();
    await eventually(() => puts().length === 2);
    // The server never took the new name, so the read before this save returns "Ann", and only the
    // notes differ.
    expect(puts()[1]).toEqual({ name: 'Ann', email: 'ann@x.test', notes: 'VIP' });
  });

  // Without a readable contact the other fields are unknown, and a save could overwrite them with
  // old values, so none may go out.
  it.each<[string, Reply]>([
    ['refused', { status: 503, body: { error: 'Down for a moment.' } }],
    ['unreadable', { body: { contact: null, conversations: [] } }],
  ])('sends nothing when the read just before the save is %s, and says why over the page', async (_case, reply) => {
    await show(answerWith({ name: 'Ann', notes: 'Old' }));
    // Saving is scripted to succeed, which leaves the failed read as the only source of the
    // message.
    server.answer('PUT', PATH, { body: {} });
    // Replaced once the page has loaded, so this reply meets the read before the save and not the
    // first load.
    server.answer('GET', PATH, reply);
    await editTo('Old', 'Notes about this contact', 'VIP');
    expect(await screen.findByText(/Down for a moment\.|cannot read/)).toBeOnTheScreen();
    expect(puts()).toEqual([]);
    // The page stays and the old notes show again, though the edit had been submitted.
    expect(await screen.findByRole('button', { name: /Old/ })).toBeOnTheScreen();
  });

  it('brings a refused edit\'s prompt back with what was typed and why, and saves the next try', async () => {
    await show(answerWith({ name: 'Ann' }));
    // Only the body with "nope" is refused, so the corrected text goes through the same script.
    server.answer('PUT', PATH, (request) =>
      request.body.includes('nope') ? { status: 422, body: { error: 'That email address does not look right.' } } : { body: {} },
    );
    // The row's text is the fixture's default e-mail, as the test sets only the name.
    await editTo('ann@example.com', 'Edit email', 'nope');
    expect(await screen.findByText('That email address does not look right.')).toBeOnTheScreen();
    // Looks the field up at each use, so it finds the prompt that has come back and not a node
    // kept from the closed one.
    const field = () => {
      const input = screen.getAllByLabelText('Edit email').find((node) => node.props.onChangeText !== undefined);
      if (!input) throw new Error('The prompt is not back.');
      return input;
    };
    expect(field().props.value).toBe('nope');
    fireEvent.changeText(field(), 'ann@x.test');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    // Both tries reached the server, and the second differs only in the e-mail, so nothing of the
    // refused try lingers.
    expect(puts()).toEqual([
      { name: 'Ann', email: 'nope' },
      { name: 'Ann', email: 'ann@x.test' },
    ]);
  });

  // The stream does not replay what was missed, so "ready" has to cause a full load even though it
  // names no contact.
  it('reloads on "ready": a field changed while the stream was down shows', async () => {
    await show(answerWith({ name: 'Ann', notes: 'Old notes' }));
    expect(await screen.findByText('Old notes')).toBeOnTheScreen();
    server.answer('GET', PATH, { body: answerWith({ name: 'Ann', notes: 'Changed notes' }) });
    act(() => server.send('ready', {}));
    // Real time for the event to arrive, then fake time for a reload that waits on a timer.
    await act(() => pause(50));
    await act(() => advance(1000));
    expect(await screen.findByText('Changed notes')).toBeOnTheScreen();
  });

  // The permissions here lack "contacts.edit", so rows are plain text and no button carries the
  // name. Call depends on the phone alone.
  it('is not offered without "contacts.edit", while the links still work', async () => {
    await show(answerWith({ name: 'Ann', phone: '+1 555' }), ['chats.reply']);
    await screen.findByText('Phone');
    expect(screen.queryByRole('button', { name: 'Ann' })).toBeNull();
    fireEvent.press(screen.getByText('Name'));
    // Gives a prompt time to open, so that its absence afterwards means something.
    await act(() => pause(20));
    expect(screen.queryByLabelText('Edit name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:+1%20555'));
  });
});
