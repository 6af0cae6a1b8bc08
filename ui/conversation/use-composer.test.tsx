/*
 * Drives the composer hook against a scripted server and checks what it posts, what it hands to
 * its two callbacks and what is left in the draft. Each test starts from `mount`, which sets up
 * the server and session before the hook renders. The draft lives outside the hook, so the later
 * tests can unmount one composer and still read the draft or open another on it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { saveSession, setServer } from '../../core/wire/api';
import { aCannedReply, aMessage } from '../../test-kit/fixtures';
import { eventually, flushPromises } from '../../test-kit/flush';
import { scriptedServerForFile } from '../../test-kit/live-events';
import { Providers } from '../../test-kit/render';
import type { Reply } from '../../test-kit/scripted-server';
import { draftOf, forgetDrafts } from '../../core/conversation/kept-drafts';
import { useComposer } from './use-composer';

const server = scriptedServerForFile();
// What a screen leaves for the next screen of its chat is not for the next test.
afterEach(() => forgetDrafts());

const ID = 5;

/**
 * The answers are scripted before the render because the hook asks for `/canned` as soon as it
 * mounts. `sent` answers both kinds of post, so a test tells a reply from a note by the path
 * counted in `posts`.
 */
async function mount(sent: Reply = { body: { message: aMessage({ id: 7, body: 'Hello' }) } }) {
  server().reset();
  await setServer(server().url);
  await saveSession('tok');
  server().answer('GET', '/canned', { body: { canned: [aCannedReply({ shortcut: 'hello', text: 'Hello there' })] } });
  for (const kind of ['messages', 'note']) server().answer('POST', `/conversations/${ID}/${kind}`, sent);
  const append = jest.fn();
  const typed = jest.fn();
  const hook = renderHook(() => useComposer(ID, append, typed), { wrapper: Providers });
  await act(flushPromises);
  return { ...hook, append, typed };
}

const posts = (kind: string) => server().calls().filter((c) => c === `POST /conversations/${ID}/${kind}`).length;

describe('useComposer', () => {
  it.each([
    ['reply', 'messages'],
    ['note', 'note'],
  ] as const)('sends a %s to /%s and gives the answer’s message to the thread', async (mode, kind) => {
    const { result, append } = await mount();
    act(() => {
      result.current.setMode(mode);
      result.current.edit('Hello');
    });
    await act(() => result.current.send());
    expect(posts(kind)).toBe(1);
    expect(append).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
    expect(result.current.draft).toBe('');
  });

  it('tells of each keystroke with the mode as it is now', async () => {
    const { result, typed } = await mount();
    // No render comes between these two calls, so `edit` reports "note" only because it reads the
    // mode from the kept drafts, not from the last render.
    act(() => {
      result.current.setMode('note');
      result.current.edit('a');
    });
    expect(typed).toHaveBeenCalledWith('note', 'a');
  });

  // With "First." sent, "First. Second" still begins with it and keeps " Second", leading space
  // included; "Fist. Second" no longer does, so nothing is cut from it.
  it.each([
    ['typed on after the sent text: the rest stays', 'First. Second', ' Second'],
    ['changed the sent text: the draft stays whole', 'Fist. Second', 'Fist. Second'],
    ['replaced it: the draft stays whole', 'Second', 'Second'],
  ])('takes no second send while one is in flight; %s', async (_case, meanwhile, after) => {
    // The delay holds the answer back long enough for the second send and the edit to happen while
    // the first is in flight.
    const { result } = await mount({ body: { message: aMessage({ id: 7 }) }, delayMs: 200 });
    act(() => result.current.edit('First.'));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      // The first call raises the in-flight count before its first wait, so the second, made
      // before any render, finds it above zero and returns without posting.
      first = result.current.send();
      void result.current.send();
    });
    expect(result.current.busy).toBe(true);
    act(() => result.current.edit(meanwhile));
    await act(async () => {
      await first;
    });
    expect(posts('messages')).toBe(1);
    expect(result.current.draft).toBe(after);
    expect(result.current.busy).toBe(false);
  });

  it('offers saved replies that match the draft, from a list the door checked', async () => {
    const { result } = await mount();
    // The call is recorded before its answer has reached the hook, so the flush that follows is
    // needed for the list to be in state.
    await eventually(() => server().calls().includes('GET /canned'));
    await act(flushPromises);
    act(() => result.current.setDraft('/hel'));
    expect(result.current.suggestions.map((r) => r.text)).toEqual(['Hello there']);
  });

  describe('the draft when the screen goes', () => {
    it('stays, with its mode, for the next screen of the chat, and its send empties it', async () => {
      const first = await mount();
      act(() => {
        first.result.current.setMode('note');
        first.result.current.edit('Half a note');
      });
      first.unmount();
      expect(draftOf(ID)).toEqual({ text: 'Half a note', mode: 'note' });
      // A new hook on the same id stands for the chat opened again; it takes text and mode from
      // the kept drafts.
      const second = await mount();
      expect([second.result.current.draft, second.result.current.mode]).toEqual(['Half a note', 'note']);
      // Still a note: what was written for the team never goes to the visitor.
      await act(() => second.result.current.send());
      expect([posts('note'), posts('messages')]).toEqual([1, 0]);
      expect(draftOf(ID)).toEqual({ text: '', mode: 'note' });
    });

    it('is emptied by a send answered after its screen closed', async () => {
      // The 50 ms delay lets the unmount come before the answer.
      const { result, unmount, append } = await mount({ delayMs: 50, body: { message: aMessage({ id: 7, body: 'Sent late' }) } });
      act(() => result.current.edit('Sent late'));
      let sent: Promise<void> = Promise.resolve();
      act(() => {
        sent = result.current.send();
      });
      unmount();
      await act(() => sent);
      expect(draftOf(ID).text).toBe('');
      // The unmount marks the screen as gone, which skips `append`, while the draft is emptied by
      // chat id and needs no screen.
      expect(append).not.toHaveBeenCalled();
    });
  });
});
