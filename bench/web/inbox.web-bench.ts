import type { Conversation } from '../../core/wire/types';
import type { Page } from '@playwright/test';

import { chatCounts, count, figure, line, paintFigure, startSession, wait, watchPaint, type BenchSession } from './harness';

// The inbox in the web build: a visitor message from leaving the server to its row painted, a burst
// of messages against long animation frames, and the first draw of a big inbox after sign-in.

const ROW = '[data-testid="conversation-row"]';

const WEIGHT: Record<string, number> = { urgent: 3, high: 2, normal: 1, low: 0 };

/** The inbox order of the open filter, as the server's data gives it. */
function inboxOrder(list: Conversation[]): Conversation[] {
  const weight = (c: Conversation) => WEIGHT[String(c.priority)] ?? 1;
  return list
    .filter((c) => c.status === 'open' && !c.snoozed_until)
    .sort((a, b) => Number(b.needs_human === true) - Number(a.needs_human === true) || weight(b) - weight(a) || b.updated - a.updated);
}

async function openChats(session: BenchSession): Promise<Conversation[]> {
  const { conversations } = await session.api<{ conversations: Conversation[] }>('/conversations?status=open');
  return inboxOrder(conversations);
}


/**
 * Visitor messages to chats at the top of the inbox, one at a time, each timed until its row shows it
 * in view; with `bare`, also the time the bare stream page painted the same message.
 */
export async function messageToRow(session: BenchSession, messages: number, bare?: Page): Promise<{ app: number[]; bare: number[] }> {
  const top = (await openChats(session)).slice(0, 3);
  const times = { app: [] as number[], bare: [] as number[] };
  for (let i = 0; i < messages; i++) {
    const text = `Ping ${i} ${Math.random().toString(36).slice(2, 8)}`;
    const painted = await watchPaint(session.page, `${ROW} >> ${text}`, true);
    const floor = bare ? await watchPaint(bare, text) : null;
    const sent = Date.now();
    await session.control('visitor-message', { conv_id: top[i % top.length].id, text });
    times.app.push((await painted()) - sent);
    if (floor) times.bare.push((await floor()) - sent);
    await wait(30);
  }
  return times;
}

/** A long animation frame: its length, the part spent in scripts, and the part in style and layout after them. */
export interface LongFrame {
  duration: number;
  script: number;
  layout: number;
  /** The script that ran longest in it, as the browser names its invoker. */
  longest: string;
}

/** `total` messages at `perSecond` over `chats` chats; yields the long animation frames seen. */
export async function burst(session: BenchSession, total: number, perSecond: number, chats: number): Promise<LongFrame[]> {
  const targets = (await openChats(session)).slice(0, chats);
  await session.page.evaluate(() => {
    interface Script {
      duration: number;
      invoker: string;
    }
    interface Entry {
      duration: number;
      startTime: number;
      styleAndLayoutStart: number;
      scripts: Script[];
    }
    const w = window as unknown as { __loaf: LongFrame[] };
    w.__loaf = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as Entry[]) {
        const scripts = [...entry.scripts].sort((a, b) => b.duration - a.duration);
        w.__loaf.push({
          duration: entry.duration,
          script: scripts.reduce((sum, s) => sum + s.duration, 0),
          layout: entry.styleAndLayoutStart > 0 ? entry.startTime + entry.duration - entry.styleAndLayoutStart : 0,
          longest: scripts[0] ? `${scripts[0].invoker} ${scripts[0].duration.toFixed(0)} ms` : 'none',
        });
      }
    }).observe({ type: 'long-animation-frame' });
  });
  const start = Date.now();
  const pending: Promise<unknown>[] = [];
  for (let i = 0; i < total; i++) {
    const due = start + (i * 1000) / perSecond;
    const now = Date.now();
    if (due > now) await wait(due - now);
    pending.push(session.control('visitor-message', { conv_id: targets[i % targets.length].id, text: `Burst ${i}` }));
  }
  await Promise.all(pending);
  // The last chats may sort below the rows in view, so there is no row to wait for: the stream
  // delivers within milliseconds on loopback, and two seconds let the page settle.
  await wait(2_000);
  return session.page.evaluate(() => (window as unknown as { __loaf: LongFrame[] }).__loaf);
}

export async function run(buildEnv: Record<string, string> = {}, label = 'inbox'): Promise<void> {
  const [usual, ...more] = chatCounts();
  line(`${label}: web build in Chromium, CPU slowed ${4}x`);
  for (const chats of [usual, ...more]) {
    const session = await startSession({ chats, buildEnv });
    try {
      await session.page.locator(ROW).first().waitFor();
      const bare = await session.bareStream();
      const times = await messageToRow(session, 200, bare);
      paintFigure(`${count(chats)} chats: visitor message to its inbox row painted in view`, times.app, times.bare);
      await bare.close();
      if (chats !== usual) continue;
      const long = await burst(session, 1_000, 20, 200);
      figure('burst of 1,000 messages at 20/s over 200 chats: long animation frames (≥ 50 ms)', long.length, 0, 'frames');
      for (const frame of [...long].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
        line(`    ${frame.duration.toFixed(0)} ms: scripts ${frame.script.toFixed(0)} ms, style and layout ${frame.layout.toFixed(0)} ms; longest script ${frame.longest}`);
      }
    } finally {
      await session.close();
    }
  }
  {
    const session = await startSession({ chats: 500, buildEnv, rowsAfterSignIn: ROW });
    try {
      figure('inbox with 500 chats after sign-in, until every row in view is painted', session.signInMs, 2_000);
    } finally {
      await session.close();
    }
  }
}
