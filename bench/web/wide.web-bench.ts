import type { Page } from '@playwright/test';

import type { Conversation } from '../../core/wire/types';
import { agentPost, chatCounts, count, line, paintFigure, PHONE_VIEWPORT, startSession, wait, watchPaint, type BenchSession } from './harness';
import { messageToRow } from './inbox.web-bench';

// A visitor message painted in a wide window (1280 × 800: the inbox and the open chat side by side)
// beside the same figures at the phone's size, in the same run: to a row with no chat open, and to
// the open chat, whose row and pane both show it at the wide size.

const WIDE = { width: 1280, height: 800 };
const ROW = '[data-testid="conversation-row"]';
const PANE = '[data-testid="chat-pane"]';
const MESSAGES = 200;

/** A chat of the bench's own at the top of the inbox (a hand-off at urgent priority, the newest), opened. */
async function openTopChat(session: BenchSession): Promise<number> {
  const { conversations } = await session.api<{ conversations: Conversation[] }>('/conversations?status=open');
  const visitor = conversations.find((c) => c.visitor?.name)?.visitor;
  if (!visitor) throw new Error('No visitor to start a chat with.');
  const opening = `Open me ${Math.random().toString(36).slice(2, 8)}`;
  const chat = await session.control<Conversation>('new-conversation', { visitor_id: visitor.id, text: opening });
  await session.control('request-human', { conv_id: chat.id });
  await agentPost(session, `/conversations/${chat.id}/priority`, { priority: 'urgent' });
  const row = session.page.locator(ROW).filter({ hasText: opening });
  await row.waitFor();
  await row.click();
  await session.page.getByPlaceholder(/Type a reply/).waitFor();
  await wait(1_000);
  return chat.id;
}

/**
 * Visitor messages to the open chat; yields the times to the thread painted and, when `rowToo`, to
 * the chat's row (the first) painted.
 */
async function messagesToOpenChat(session: BenchSession, id: number, thread: string, rowToo: boolean, bare: Page) {
  const times = { thread: [] as number[], row: [] as number[], bare: [] as number[] };
  for (let i = 0; i < MESSAGES; i++) {
    const text = `Live ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const inThread = await watchPaint(session.page, thread === '' ? text : `${thread} >> ${text}`, true);
    const inRow = rowToo ? await watchPaint(session.page, `${ROW} >> ${text}`, true) : null;
    const floor = await watchPaint(bare, text);
    const sent = Date.now();
    await session.control('visitor-message', { conv_id: id, text });
    times.thread.push((await inThread()) - sent);
    if (inRow) times.row.push((await inRow()) - sent);
    times.bare.push((await floor()) - sent);
    await wait(30);
  }
  return times;
}

export async function run(buildEnv: Record<string, string> = {}, label = 'wide'): Promise<void> {
  const [usual, ...more] = chatCounts();
  line(`${label}: web build in Chromium, CPU slowed 4x; ${WIDE.width} × ${WIDE.height} beside the phone's ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}, each with a bare page of its size`);
  const runs = [
    ['phone', PHONE_VIEWPORT, usual],
    ['wide', WIDE, usual],
    ...more.map((chats) => ['wide', WIDE, chats] as const),
  ] as const;
  for (const [size, viewport, chats] of runs) {
    const session = await startSession({ chats, viewport, buildEnv });
    const name = `${size}, ${count(chats)} chats`;
    try {
      await session.page.locator(ROW).first().waitFor();
      const bare = await session.bareStream();
      if (chats === usual) {
        const toRow = await messageToRow(session, MESSAGES, bare);
        paintFigure(`${name}: visitor message to its inbox row painted in view, no chat open`, toRow.app, toRow.bare);
      }
      const id = await openTopChat(session);
      // At the phone's size the chat covers the inbox, which draws again only once it shows.
      const open = await messagesToOpenChat(session, id, size === 'wide' ? PANE : '', size === 'wide', bare);
      paintFigure(`${name}: visitor message to the open chat painted${size === 'wide' ? ' (pane)' : ' (pushed screen)'}`, open.thread, open.bare);
      if (size === 'wide') paintFigure(`${name}: the same message to its row beside the pane painted in view`, open.row, open.bare);
      await bare.close();
    } finally {
      await session.close();
    }
  }
}
