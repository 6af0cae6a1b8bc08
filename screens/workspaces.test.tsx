import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clearSession } from '../core/wire/api';
import { disconnect } from '../core/wire/event-stream';
import { aMe } from '../test-kit/fixtures';
import { flushPromises } from '../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../test-kit/scripted-server';
import { secureStoreFake } from '../test-kit/secure-store-fake';
import { showSignedIn } from '../test-kit/signed-in-router';
import { SWITCH_UNLOADED } from '../ui/account/workspaces-screen';
import WorkspacesRoute from './workspaces';

// Three times Jest's default of five seconds.
jest.setTimeout(15_000);

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(async () => {
  disconnect();
  await clearSession();
  secureStoreFake.reset();
});

const three = aMe({
  workspace: { id: 1, name: 'Acme' },
  workspaces: [
    { id: 1, name: 'Acme', role: 'admin' },
    { id: 2, name: 'Beta', role: 'agent' },
    { id: 3, name: 'Gamma', role: 'viewer' },
  ],
});

async function show(me = three) {
  // Opened from the inbox, so a successful switch can go back.
  await showSignedIn(server, { workspaces: WorkspacesRoute }, '/', me);
  act(() => router.push('/workspaces'));
  await screen.findByText('Your inbox, contacts and tickets follow the workspace you pick.');
}

const switches = () => server.calls().filter((c) => c === 'POST /workspaces/switch');

it('two quick presses start one switch; success says "Switched." and goes back', async () => {
  // The delay keeps the first switch under way while the second press lands.
  server.answer('POST', '/workspaces/switch', { body: {}, delayMs: 100 });
  await show();
  server.answer('GET', '/me', { body: aMe({ ...three, workspace: { id: 2, name: 'Beta' } }) });
  fireEvent.press(screen.getByRole('button', { name: /^Beta/ }));
  fireEvent.press(screen.getByRole('button', { name: /^Gamma/ }));
  expect(await screen.findByText('Switched.')).toBeTruthy();
  expect(screen.getByText('Inbox')).toBeTruthy();
  expect(switches()).toHaveLength(1);
  // Id 2 is Beta, so the first press won and Gamma's was dropped.
  expect(JSON.parse(server.requests.find((r) => r.url === '/api/workspaces/switch')!.body)).toEqual({ id: 2 });
});

it('pressing the current workspace sends nothing', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: /^Acme/ }));
  // Gives a request wrongly started by the press a chance to go out before the count.
  await act(flushPromises);
  expect(switches()).toHaveLength(0);
});

it('with no current workspace no row is marked and any press switches', async () => {
  server.answer('POST', '/workspaces/switch', { body: {} });
  // Acme's row, which sends nothing while Acme is the current workspace, must send here, as there
  // is no current one for it to match.
  await show({ ...three, workspace: null });
  expect(screen.queryByLabelText('Current workspace')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^Acme/ }));
  await waitFor(() => expect(switches()).toHaveLength(1));
  // The switch ends inside this test, not in the next one's router.
  expect(await screen.findByText('Switched.')).toBeTruthy();
});

it('a switch that ends after the agent left the switcher does not go back from where the agent went', async () => {
  server.answer('POST', '/workspaces/switch', { body: {}, delayMs: 200 });
  await showSignedIn(server, { workspaces: WorkspacesRoute, other: () => <Text>Elsewhere</Text> }, '/', three);
  act(() => router.push('/other'));
  // The history is now inbox, other, switcher. Going back within the 200 ms lands on "Elsewhere";
  // if the finished switch went back as well, it would pop that page too and show the inbox.
  act(() => router.push('/workspaces'));
  await screen.findByText('Your inbox, contacts and tickets follow the workspace you pick.');
  server.answer('GET', '/me', { body: aMe({ ...three, workspace: { id: 2, name: 'Beta' } }) });
  fireEvent.press(screen.getByRole('button', { name: /^Beta/ }));
  act(() => router.back());
  expect(await screen.findByText('Elsewhere')).toBeTruthy();
  expect(await screen.findByText('Switched.')).toBeTruthy();
  // Lets a late step back happen before the page is checked once more.
  await act(flushPromises);
  expect(screen.getByText('Elsewhere')).toBeTruthy();
  expect(screen.queryByText('Inbox')).toBeNull();
});

// In the first row `/me` still works, so the refusal alone keeps the page. In the second the
// switch is accepted but `/me` answers 503, which must not be announced as "Switched."
it.each([
  ['a refused switch shows its error', { status: 404, body: { error: 'You are not a member of a workspace with that id.' } }, 200, 'You are not a member of a workspace with that id.'],
  ['a switch whose reload failed is no success', { body: {} }, 503, SWITCH_UNLOADED],
])('%s and stays', async (_case, reply, meStatus, notice) => {
  server.answer('POST', '/workspaces/switch', reply);
  await show();
  server.answer('GET', '/me', meStatus === 200 ? { body: three } : { status: meStatus, body: { error: 'Down.' } });
  fireEvent.press(screen.getByRole('button', { name: /^Beta/ }));
  expect(await screen.findByText(notice)).toBeTruthy();
  expect(screen.queryByText('Switched.')).toBeNull();
  expect(screen.getByText('Your inbox, contacts and tickets follow the workspace you pick.')).toBeTruthy();
});

it('draws a window of the rows, not every one, for an agent of thousands of workspaces', async () => {
  const workspaces = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, name: `Space ${i + 1}`, role: 'agent' }));
  await show(aMe({ workspace: { id: 1, name: 'Space 1' }, workspaces }));
  expect(screen.getByText('Space 1')).toBeTruthy();
  expect(screen.queryAllByText(/^Space \d+$/).length).toBeLessThan(100);
});
