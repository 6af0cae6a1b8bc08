/*
 * Runs ContactsScreen against a scripted server and checks which contact requests go out, when
 * they go, and what the list then shows. Each test calls show() to sign in and render, then
 * wait(0) to let the first load finish. After that, wait(ms) moves the fake clock that holds the
 * search delay. Answers are scripted before the step that asks for them, and searches() gives the
 * requests in the order they were sent.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { aContact } from '../../test-kit/fixtures';
import { eventually } from '../../test-kit/flush';
import { startScriptedServer, type ScriptedServer } from '../../test-kit/scripted-server';
import { renderScreens, signInTo, signOutAfter } from '../../test-kit/signed-in';
import ContactsScreen from './contacts';

// The router's tests run on fake timers: the search timer moves only when the test moves it.

const { setTimeout: realTimeout } = jest.requireActual<typeof import('timers')>('timers');
/**
 * Uses the timer taken from the real module, because a setTimeout under fake timers would not fire
 * until the test moved the clock.
 */
const pause = (ms: number) => new Promise<void>((done) => realTimeout(done, ms));

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => signOutAfter(server));

const searches = () => server.calls().filter((c) => c.startsWith('GET /contacts'));
const field = () => screen.getByLabelText('Search name, email or phone');

/**
 * Returns only once the event stream is open, so a test can send a server event straight away.
 */
async function show() {
  await signInTo(server);
  renderScreens({ index: ContactsScreen, 'contact/[id]': () => <Text>contact opened</Text> }, '/');
  await eventually(() => server.openStreams() === 1);
}

async function wait(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // The answers travel in real time.
  await act(() => pause(30));
}

beforeEach(() => {
  server.answer('GET', '/contacts', { body: { contacts: [aContact({ name: 'Ann Lee', email: null, phone: null, conversations: 1 })] } });
});

it('loads the full list at once, with the row texts', async () => {
  await show();
  await wait(0);
  expect(await screen.findByText('Ann Lee')).toBeOnTheScreen();
  expect(screen.getByText('No email')).toBeOnTheScreen();
  expect(screen.getByText(/1 chat · /)).toBeOnTheScreen();
  expect(searches()).toEqual(['GET /contacts']);
});

it('sends one search 300 ms after the last letter, with the text trimmed and encoded', async () => {
  server.answer('GET', '/contacts?q=tom%20%26%20j%3F%2B', { body: { contacts: [] } });
  await show();
  await wait(0);
  // Each letter must restart the delay. After three waits of 100 ms the first letter is 300 ms
  // old, yet no search has gone out; the 200 ms that follow make it 300 ms since the last one.
  for (const text of [' t', ' to', ' tom & j?+ ']) {
    fireEvent.changeText(field(), text);
    await wait(100);
  }
  expect(searches()).toEqual(['GET /contacts']);
  await wait(200);
  expect(searches()).toEqual(['GET /contacts', 'GET /contacts?q=tom%20%26%20j%3F%2B']);
  expect(await screen.findByText('No contact matches')).toBeOnTheScreen();
});

it('waits for blanks too, then asks for the whole list, and the clear button asks at once', async () => {
  await show();
  await wait(0);
  server.answer('GET', '/contacts', { body: { contacts: [] } });
  // Three blanks trim to an empty query, so the request has no q. The text field is still not
  // empty, so an empty answer reads "No contact matches" until the clear button turns it into "No
  // contacts yet".
  fireEvent.changeText(field(), '   ');
  await wait(299);
  expect(searches()).toHaveLength(1);
  await wait(1);
  expect(searches()).toEqual(['GET /contacts', 'GET /contacts']);
  expect(await screen.findByText('No contact matches')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Clear search'));
  await wait(0);
  expect(searches()).toHaveLength(3);
  expect(await screen.findByText('No contacts yet')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Clear search')).toBeNull();
});

it('never shows a slow answer for text no longer typed', async () => {
  server.answer('GET', '/contacts?q=an', { delayMs: 1000, body: { contacts: [aContact({ name: 'Anakin Old' })] } });
  server.answer('GET', '/contacts?q=ann', { body: { contacts: [aContact({ name: 'Ann Newer' })] } });
  await show();
  await wait(0);
  // The search for "an" is really sent, with an answer that takes 1000 ms. The one for "ann" is
  // answered first, and the last wait(1000) carries the clock past the late answer.
  fireEvent.changeText(field(), 'an');
  await wait(300);
  fireEvent.changeText(field(), 'ann');
  await wait(300);
  expect(await screen.findByText('Ann Newer')).toBeOnTheScreen();
  await wait(1000);
  expect(searches()).toEqual(['GET /contacts', 'GET /contacts?q=an', 'GET /contacts?q=ann']);
  expect(screen.queryByText('Anakin Old')).toBeNull();
  expect(screen.getByText('Ann Newer')).toBeOnTheScreen();
});

it('loads the search again on "ready", and opens a contact', async () => {
  await show();
  await wait(0);
  await screen.findByText('Ann Lee');
  // The new answer is scripted before "ready" goes out, since the reload follows the event at
  // once.
  server.answer('GET', '/contacts', { body: { contacts: [aContact({ name: 'Bo Other Workspace' })] } });
  act(() => server.send('ready', { user_id: 7, workspace_id: 2 }));
  await wait(0);
  expect(await screen.findByText('Bo Other Workspace')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Bo Other Workspace'));
  expect(await screen.findByText('contact opened')).toBeOnTheScreen();
});
