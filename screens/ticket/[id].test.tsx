/*
 * Drives the ticket screen through its address, with a scripted server answering its loads,
 * replies and status changes. The tests share `ticket` and `answer`, which are made anew before
 * each test and read at each request, so changing them changes what the next load brings. `show`
 * signs in and waits for the stream and the first load; after that the tests type, press or send
 * live events and compare the page with the requests the server recorded. Two clocks are in play:
 * timers in the app run on a fake one that tests move by hand, while traffic with the server needs
 * real time.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { leaveWorkspace } from '../../core/session/workspace-left';
import { CONTEXT_ENDED } from '../../core/wire/api';
import { RELOAD_GAP_MS } from '../../core/wire/ready-reload';
import type { Ticket, TicketAnswer } from '../../core/wire/types';
import { aTicket, aTicketMessage } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import TicketScreen from './[id]';

/**
 * Taken from the real module, because the global `setTimeout` is the fake one once the router is
 * rendered and would not fire by itself.
 */
const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
const pause = (ms: number) => new Promise<void>((done) => realTimeout(done, ms));
// Reloads start a gap apart, on the router's fake clock; the event is read first, in real time.
async function passGap() {
  // Were the clock moved first, the event might not have been read yet, and its reload would be
  // left waiting for a gap that no one passes.
  await act(() => pause(50));
  await act(() => jest.advanceTimersByTimeAsync(RELOAD_GAP_MS));
}

const PATH = '/tickets/9001';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

/**
 * A test that needs another ticket assigns it before calling `show`; one assigned later is seen
 * from the next load on.
 */
let ticket: Ticket;
let answer: () => TicketAnswer;

beforeEach(() => {
  ticket = aTicket({ id: 9001, number: 1042, subject: 'Broken kettle', requester_email: 'ann@x.test', conversation_id: null });
  answer = () => ({ ticket, messages: [aTicketMessage({ body: 'It leaks.' })] });
  // Passed as a function, so the body is built when a request comes in and not once here.
  server.answer('GET', PATH, () => ({ body: answer() }));
});

/**
 * On return one load has been made, so `loads()` is 1 and each reload adds one. Waiting for the
 * stream matters to tests that send events, since an event sent earlier would be lost.
 */
async function show() {
  await signInTo(server);
  renderScreens({ 'ticket/[id]': TicketScreen, 'conversation/[id]': () => <Text>chat opened</Text> }, '/ticket/9001');
  await eventually(() => server.openStreams() === 1);
  await screen.findByText('Broken kettle');
}

// The native stack's header holds its title as a property, not as text on the page.
const headerTitle = () => screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig')[0]?.props.title as unknown;

const loads = () => server.calls().filter((c) => c === `GET ${PATH}`).length;
/**
 * Counts POST requests only, so status changes, which go by PUT, stay out.
 */
const sent = () => server.requests.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as object);

describe('the composer', () => {
  it('replies by e-mail from reply mode, then says "Reply sent."', async () => {
    server.answer('POST', `${PATH}/reply`, { body: { message: {} } });
    await show();
    const replyMode = screen.getByRole('radio', { name: 'Reply to customer' });
    expect(replyMode).toBeEnabled();
    // The pale look of 0.45 marks a mode that cannot be used, as the tests without a requester
    // e-mail check.
    expect(replyMode).not.toHaveStyle({ opacity: 0.45 });
    const input = screen.getByLabelText('Reply to ann@x.test');
    // The white space at both ends is dropped before sending: the server must get 'Fixed it.'
    // alone.
    fireEvent.changeText(input, '  \n Fixed it. \n');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Reply sent.')).toBeOnTheScreen();
    expect(sent()).toEqual([{ body: 'Fixed it.', note: false }]);
    expect(screen.getByLabelText('Reply to ann@x.test').props.value).toBe('');
    // One load from opening the page and one after the reply, which brings the sent message into
    // the thread.
    expect(loads()).toBe(2);
  });

  it('cannot send white space', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Reply to ann@x.test'), ' \n\t ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  // Sent is 'First part.'. In the first case the field still begins with exactly that, so it is
  // cut off and ' And more' is left. In the second the full stop has become 'y.', the field no
  // longer begins with the sent text, and cutting by length would destroy what the agent wrote.
  it.each([
    ['typed on after the sent text: the rest stays', 'First part. And more', ' And more'],
    ['changed the sent text: it stays whole', 'First party. And more', 'First party. And more'],
  ])('keeps what was typed while the reply was on its way: %s', async (_case, meanwhile, after) => {
    // Held back until the test moves the (fake) clock.
    server.answer('POST', `${PATH}/reply`, { delayMs: 1000, body: { message: {} } });
    await show();
    // Looked up at each use, so that the value read is the one now on the page.
    const input = () => screen.getByLabelText('Reply to ann@x.test');
    fireEvent.changeText(input(), 'First part.');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The new text must be typed after the request has gone out; any earlier and it would be part
    // of what is sent.
    await eventually(() => sent().length === 1);
    fireEvent.changeText(input(), meanwhile);
    await act(async () => {
      // The fake second releases the held answer; the real 50 ms then let it travel back to the
      // app.
      await jest.advanceTimersByTimeAsync(1000);
      await pause(50);
    });
    expect(await screen.findByText('Reply sent.')).toBeOnTheScreen();
    expect(input().props.value).toBe(after);
  });

  // The reply has already reached the server when the workspace is left, so the agent must hear
  // that it was sent, not that the context ended. A reload would belong to a workspace no longer
  // open, hence the load count stays at 1.
  it('says "Reply sent." for a reply the server took after the agent left the workspace, and loads nothing after it', async () => {
    server.answer('POST', `${PATH}/reply`, { delayMs: 200, body: { message: {} } });
    await show();
    fireEvent.changeText(screen.getByLabelText('Reply to ann@x.test'), 'Fixed it.');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await eventually(() => sent().length === 1);
    act(() => leaveWorkspace('switched'));
    expect(await screen.findByText('Reply sent.', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.queryByText(CONTEXT_ENDED)).toBeNull();
    expect(loads()).toBe(1);
  });

  // A reply clears the field only once it is accepted; after a 409 the agent can send the same
  // text again without retyping it.
  it('keeps the text and reports a refused send', async () => {
    server.answer('POST', `${PATH}/reply`, { status: 409, body: { error: 'Closed tickets take no replies.' } });
    await show();
    fireEvent.changeText(screen.getByLabelText('Reply to ann@x.test'), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Closed tickets take no replies.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reply to ann@x.test').props.value).toBe('Hello');
  });

  it.each([
    ['from a chat', 55, 'This ticket came from a chat and has no email. Answer the customer in the chat, or add an internal note.'],
    ['from nowhere', null, 'This ticket has no requester email. Add an internal note instead.'],
  ])('without a requester e-mail, %s, opens in note mode and explains', async (_case, conversation, explanation) => {
    // Replaced before `show`, since the mode the composer opens in depends on the first load.
    ticket = { ...ticket, requester_email: null, conversation_id: conversation };
    server.answer('POST', `${PATH}/reply`, { body: { message: {} } });
    await show();
    expect(screen.getByLabelText('A note only your team sees')).toBeOnTheScreen();
    const replyMode = screen.getByRole('radio', { name: 'Reply to customer' });
    expect(replyMode).toHaveStyle({ opacity: 0.45 });
    expect(replyMode).toBeDisabled();
    // The press must not switch the mode, but it has to lead to the reason: the explanation
    // appears and "Internal note" stays chosen.
    fireEvent.press(replyMode);
    expect(await screen.findByText(explanation)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Internal note' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('A note only your team sees'), 'Checked stock');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Note added.')).toBeOnTheScreen();
    // Notes go to the same path as replies; `note: true` is what keeps this one from being sent as
    // a reply.
    expect(sent()).toEqual([{ body: 'Checked stock', note: true }]);
  });
});

describe('the page', () => {
  it('heads the thread entries, links the original chat and follows its own events only', async () => {
    ticket = { ...ticket, conversation_id: 55, requester_name: null, assignee_name: 'Ben', channel: 'chat' };
    answer = () => ({
      ticket,
      messages: [
        aTicketMessage({ kind: 'system', author_name: 'Ann', body: 'Made from chat #55.' }),
        aTicketMessage({ kind: 'note', author_type: 'agent', author_name: null, body: 'Ask finance.' }),
      ],
    });
    await show();
    // A system entry is headed "System" even though it has an author name, and an agent's note
    // without a name falls back to "Agent".
    expect(screen.getByText(/^System · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Agent · internal note · /)).toBeOnTheScreen();
    expect(screen.getByText('ann@x.test · Ben · chat')).toBeOnTheScreen();

    // Two events for ticket 9002 come first, one with its id as a number and one as text, and
    // neither may cause a load. The third names 9001, so exactly one load is added and the count
    // goes from 1 to 2.
    act(() => server.send('ticket', { id: 9002 }));
    act(() => server.send('ticket_message', { ticket_id: '9002' }));
    act(() => server.send('ticket', { id: 9001 }));
    await passGap();
    await eventually(() => loads() === 2);
    // Here the id is text where the event above had a number; both forms must match the ticket on
    // the page.
    act(() => server.send('ticket_message', { ticket_id: '9001' }));
    await passGap();
    await eventually(() => loads() === 3);
    // Waits a little longer, because a surplus load could arrive just after the count first
    // reaches 3.
    await act(() => pause(50));
    expect(loads()).toBe(3);

    fireEvent.press(screen.getByText('Open the original chat'));
    expect(await screen.findByText('chat opened')).toBeOnTheScreen();
  });

  // Both conditions are needed for the danger colour: the deadline has passed and the ticket still
  // awaits work. An hour late is red on an open ticket but grey on a solved one, and a deadline an
  // hour ahead is grey.
  it.each([
    ['past on an open ticket', 'open', -3_600_000, true],
    ['past on a solved ticket', 'solved', -3_600_000, false],
    ['ahead', 'pending', 3_600_000, false],
  ])('draws a deadline %s (%s) in danger: %s', async (_case, status, offset, danger) => {
    ticket = { ...ticket, status, due_at: Date.now() + offset };
    await show();
    const line = screen.getByText(/^Due /);
    expect(line).toHaveStyle(danger ? { color: '#dc2626' } : { color: '#64748b' });
  });

  it('changes the status through the sheet, closed shows the read-only text, and back again', async () => {
    // The handler reads the request just recorded, which is the last in the list, and stores the
    // new status in `ticket`, so a later load agrees with the answer given here.
    server.answer('PUT', PATH, () => {
      const body = JSON.parse(server.requests[server.requests.length - 1].body) as { status: string };
      ticket = { ...ticket, status: body.status };
      return { body: answer() };
    });
    await show();
    // Typed before closing, because closing takes the composer off the page. The draft has to
    // outlive that and be back in the field once the ticket is open again.
    fireEvent.changeText(screen.getByLabelText('Reply to ann@x.test'), 'Draft kept');
    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Closed' }));
    expect(await screen.findByText('Status: closed.')).toBeOnTheScreen();
    expect(screen.getByText('Closed tickets are read-only. Change the status to reply.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Reply to ann@x.test')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Status' }));
    const closed = await screen.findByRole('button', { name: 'Closed' });
    // The sheet marks the present status, which shows that it follows the change and not the
    // status first loaded.
    expect(closed).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('Status: open.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reply to ann@x.test').props.value).toBe('Draft kept');
  });

  it('replaces the page by the banner when a load fails, and a matching event brings it back', async () => {
    await show();
    server.answer('GET', PATH, { status: 500, body: { error: 'Tickets are resting.' } });
    // The event is only the trigger; the reload it causes is what meets the 500 scripted above.
    act(() => server.send('ticket', { id: '9001' }));
    await passGap();
    expect(await screen.findByText('Tickets are resting.')).toBeOnTheScreen();
    expect(screen.queryByText('Broken kettle')).toBeNull();
    // The header too: the stack would otherwise keep the loaded ticket's title and button.
    expect(headerTitle()).toBe('Ticket');
    expect(screen.queryByRole('button', { name: 'Status' })).toBeNull();
    // The good answer must be back before the event, or the reload would fail again.
    server.answer('GET', PATH, () => ({ body: answer() }));
    // This event names no ticket, yet it must reload the page, even one that shows just an error.
    act(() => server.send('ready', {}));
    await passGap();
    expect(await screen.findByText('Broken kettle')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Tickets are resting.')).toBeNull());
    // The heading comes from the ticket's `number`, 1042, and not from the id 9001 in the address.
    expect(headerTitle()).toBe('#1042');
    expect(screen.getByRole('button', { name: 'Status' })).toBeOnTheScreen();
  });
});
