/*
 * Drives the saved-replies route as a signed-in user against a scripted server, and judges it by
 * what is on screen and which requests arrived. Each test calls the shared opener, which scripts
 * the answers, signs in with the permissions given and waits for the one reply to show. Adding
 * runs through two prompts in turn, shortcut then text, each answered by the same helper. The
 * server's script, the mocks and the stored session are cleared between tests, so each starts from
 * nothing.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearSession } from '../core/wire/api';
import { disconnect } from '../core/wire/event-stream';
import { aCannedReply, aMe } from '../test-kit/fixtures';
import { flushPromises } from '../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../test-kit/scripted-server';
import { secureStoreFake } from '../test-kit/secure-store-fake';
import { showSignedIn } from '../test-kit/signed-in-router';
import CannedRoute from './canned';

jest.setTimeout(15_000);

const { copyText } = jest.requireMock<{ copyText: jest.Mock }>('../core/platform/clipboard');

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
});
afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

const hello = aCannedReply({ id: 5, shortcut: 'hello', text: 'Hello! How can I help?' });

/**
 * The answers are scripted before the sign-in because the screen loads its list as it opens.
 * Returning only once "/hello" shows means a test can press the row at once.
 */
async function show(permissions = ['canned.manage']) {
  server.answer('GET', '/canned', { body: { canned: [hello] } });
  server.answer('POST', '/canned', { body: {} });
  server.answer('DELETE', '/canned/5', { body: { ok: true } });
  await showSignedIn(server, { canned: CannedRoute }, '/canned', aMe({ permissions }));
  await screen.findByText('/hello');
}

/**
 * Recorded URLs keep the "/api" prefix, while the scripted answers and calls() name the path
 * without it.
 */
const posted = () => server.requests.filter((r) => r.method === 'POST' && r.url === '/api/canned').map((r) => JSON.parse(r.body));

/**
 * Null stands for pressing Cancel; any string, the empty one included, is typed and saved.
 */
async function answerPrompt(text: string | null) {
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy());
  if (text === null) {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  } else {
    // Other inputs may be empty too, so the last one in the tree is taken as the prompt's field.
    const fields = screen.getAllByDisplayValue('');
    fireEvent.changeText(fields[fields.length - 1], text);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  }
  // Lets the press run its course, so the next prompt is open, or the request sent, before the
  // caller goes on.
  await act(flushPromises);
}

describe('adding a saved reply', () => {
  // Each list holds one answer per prompt reached: ['hi', null] passes the first prompt and
  // cancels the second, while [null] never reaches a second one.
  it.each([
    ['the first prompt dismissed', [null]],
    ['an empty shortcut', ['']],
    ['the second prompt dismissed', ['hi', null]],
    ['an empty reply text', ['hi', '']],
  ])('stops with %s, sending nothing', async (_case, answers) => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    for (const answer of answers) await answerPrompt(answer);
    expect(posted()).toEqual([]);
  });

  it('sends both texts exactly as typed, then reloads', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await answerPrompt(' /Hi There ');
    // The second prompt repeats the shortcut after a slash, untrimmed, so " /Hi There " reads "/
    // /Hi There ".
    expect(screen.getByText('/ /Hi There ')).toBeTruthy();
    await answerPrompt('  Welcome!  ');
    expect(posted()).toEqual([{ shortcut: ' /Hi There ', text: '  Welcome!  ' }]);
    // One load comes from opening the screen, the second from the successful save.
    await waitFor(() => expect(server.calls().filter((c) => c === 'GET /canned')).toHaveLength(2));
  });

  it('shows the server’s refusal', async () => {
    await show();
    // Scripted after the opener, whose own answer to this POST would otherwise replace the
    // refusal.
    server.answer('POST', '/canned', { status: 422, body: { error: 'A shortcut may hold only letters, numbers, - or _.' } });
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await answerPrompt('a b');
    await answerPrompt('text');
    expect(await screen.findByText('A shortcut may hold only letters, numbers, - or _.')).toBeTruthy();
  });
});

it('a tap copies the text and says so', async () => {
  await show([]);
  fireEvent.press(screen.getByRole('button', { name: /^\/hello/ }));
  expect(await screen.findByText('Copied.')).toBeTruthy();
  expect(copyText).toHaveBeenCalledWith('Hello! How can I help?');
});

it('deletes after confirmation only', async () => {
  await show();
  fireEvent(screen.getByRole('button', { name: /^\/hello/ }), 'longPress');
  await act(flushPromises);
  expect(screen.getByText('Delete /hello?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await act(flushPromises);
  // Checked between the two long presses: a request sent on opening or cancelling the question
  // would already be recorded here.
  expect(server.calls()).not.toContain('DELETE /canned/5');
  fireEvent(screen.getByRole('button', { name: /^\/hello/ }), 'longPress');
  await act(flushPromises);
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(server.calls()).toContain('DELETE /canned/5'));
});

it('an agent without "canned.manage" sees no Add, and a long press does nothing', async () => {
  await show(['chats.reply']);
  expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  fireEvent(screen.getByRole('button', { name: /^\/hello/ }), 'longPress');
  await act(flushPromises);
  expect(screen.queryByText('Delete /hello?')).toBeNull();
});
