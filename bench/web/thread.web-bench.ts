import type { Conversation } from '../../core/wire/types';
import { agentPost, chatCounts, count, figure, line, paintFigure, startSession, wait, watchPaint, type BenchSession } from './harness';

// The thread in the web build: opening a long thread at its newest message, how many DOM nodes a
// very long one keeps, and a visitor message from leaving the server to the open thread painted.

const BUBBLE = '[data-testid="bubble"]';

/** A chat of the bench's own with `count` messages, brought to the top of the inbox; yields its id and newest text. */
async function longChat(session: BenchSession, count: number): Promise<{ id: number; newest: string }> {
  const { conversations } = await session.api<{ conversations: Conversation[] }>('/conversations?status=open');
  const visitor = conversations.find((c) => c.visitor?.name)?.visitor;
  if (!visitor) throw new Error('No visitor to start a chat with.');
  const chat = await session.control<Conversation>('new-conversation', { visitor_id: visitor.id, text: 'A long thread starts.' });
  await session.control('seed-messages', { conv_id: chat.id, count });
  // First in inbox order: a hand-off request at urgent priority, and the newest of those.
  await session.control('request-human', { conv_id: chat.id });
  await agentPost(session, `/conversations/${chat.id}/priority`, { priority: 'urgent' });
  // Longer than the inbox row's preview, so the whole text is painted only by the thread.
  const newest = `Newest of ${count} ${Math.random().toString(36).slice(2, 8)}: ${'and the story goes on '.repeat(4)}the end.`;
  // A live message puts the chat at the top of the inbox and ends its thread with a known text.
  await session.control('visitor-message', { conv_id: chat.id, text: newest });
  return { id: chat.id, newest };
}

/** Presses the chat's row in the inbox; yields milliseconds until the newest message was painted. */
async function openFromInbox(session: BenchSession, newest: string): Promise<number> {
  const row = session.page.getByText(newest.slice(0, 30)).first();
  await row.waitFor();
  const painted = await watchPaint(session.page, newest, true);
  const pressed = Date.now();
  await row.click();
  return (await painted()) - pressed;
}

/** DOM nodes under the thread's scrolling box, against the nodes of the rows in view. */
async function threadNodes(session: BenchSession): Promise<{ all: number; inView: number }> {
  return session.page.evaluate((selector) => {
    const bubbles = Array.from(document.querySelectorAll<HTMLElement>(selector));
    let box: HTMLElement | null = bubbles[0] ?? null;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement;
    if (!box) return { all: 0, inView: 0 };
    const frame = box.getBoundingClientRect();
    const content = box.firstElementChild ?? box;
    let inView = 0;
    for (const row of Array.from(content.children)) {
      const r = row.getBoundingClientRect();
      if (r.bottom > frame.top && r.top < frame.bottom && r.height > 0) inView += row.querySelectorAll('*').length + 1;
    }
    return { all: box.querySelectorAll('*').length, inView };
  }, BUBBLE);
}

/** Visitor messages to the open thread; yields the times to the thread painted and to the bare page painted. */
async function messagesToThread(session: BenchSession, id: number, count: number): Promise<{ app: number[]; bare: number[] }> {
  const bare = await session.bareStream();
  const times = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < count; i++) {
    const text = `Live ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const painted = await watchPaint(session.page, text, true);
    const floor = await watchPaint(bare, text);
    const sent = Date.now();
    await session.control('visitor-message', { conv_id: id, text });
    times.app.push((await painted()) - sent);
    times.bare.push((await floor()) - sent);
    await wait(30);
  }
  await bare.close();
  return times;
}

export async function run(buildEnv: Record<string, string> = {}, label = 'thread'): Promise<void> {
  const [usual, ...more] = chatCounts();
  line(`${label}: web build in Chromium, CPU slowed 4x`);
  for (const chats of [usual, ...more]) {
    const session = await startSession({ chats, buildEnv });
    try {
      const { id, newest } = await longChat(session, 2_000);
      const openMs = await openFromInbox(session, newest);
      if (chats === usual) figure(`thread of 2,000 messages opens showing its newest (${count(chats)} chats)`, openMs, 1_000);
      else line(`  thread of 2,000 messages opened in ${openMs} ms (${count(chats)} chats)`);
      const times = await messagesToThread(session, id, 200);
      paintFigure(`${count(chats)} chats: visitor message to the open thread painted`, times.app, times.bare);
    } finally {
      await session.close();
    }
  }
  {
    const session = await startSession({ buildEnv });
    try {
      const { newest } = await longChat(session, 10_000);
      const openMs = await openFromInbox(session, newest);
      await wait(1_000);
      const { all, inView } = await threadNodes(session);
      line(`  thread of 10,000 messages opened in ${openMs} ms; ${all} DOM nodes in the thread, ${inView} in the rows in view`);
      figure('thread of 10,000 messages: DOM nodes per node of the rows in view', inView > 0 ? all / inView : Number.NaN, 3, 'x');
    } finally {
      await session.close();
    }
  }
}
