/*
 * Drives the core's event stream, inbox store, answer check and thread merge with generated chats,
 * and prints p50 and p95 timings for each case. The stream cases put encoded events into
 * `scripted.reads`, which the bench's HTTP client hands out once `connect` runs. The cases run one
 * after another, because they share that script and the core's module state. The shims import
 * stands first so that its globals are in place before the core modules load.
 */
import { utf8 } from './shims';
import { render } from './react';
import { scripted } from './platform';
import { BASE, inbox } from '../chats';
import { checkAnswer } from '../../core/wire/answers';
import { saveSession } from '../../core/wire/api';
import { connect, disconnect, on } from '../../core/wire/event-stream';
import { get, reload, useInbox, useInboxBadge } from '../../core/conversation/inbox-store';
import { appendMessage, mergeLoaded } from '../../core/conversation/thread';
import type { Conversation, Message } from '../../core/wire/types';

// The core's hot paths in one bundle, run the same way by Node and by the Hermes VM. The VM's only
// clock counts whole milliseconds, so each figure is a batch's time divided by its events (or
// repeats), and p50 / p95 are over the batches. Each case prints one line of JSON.

declare const print: ((text: string) => void) | undefined;
declare const performance: { now(): number } | undefined;

/**
 * `typeof` on an undeclared global yields 'undefined' instead of throwing, so an engine without
 * `performance` falls back to `Date.now`.
 */
const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const out = (value: unknown) => {
  const text = JSON.stringify(value);
  if (typeof print === 'function') print(text);
  else (globalThis as unknown as { console: { log(text: string): void } }).console.log(text);
};

/**
 * Nearest-rank percentiles on a sorted copy: 20 samples give indexes 9 and 18, while 9 samples
 * give 4 and 8, so there p95 is simply the slowest run.
 */
function percentiles(samples: number[]): { p50: number; p95: number } {
  const sorted = samples.slice().sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { p50: at(0.5), p95: at(0.95) };
}

const ME = 3;

function messageEvent(conv: Conversation, k: number): string {
  // The "á" takes two bytes in UTF-8, so decoding each event includes a multi-byte character.
  const message = { id: 1_000_000 + k, sender: 'visitor', body: `Olá, is order ${k % 1000} on its way?`, created: BASE + k };
  // The blank line ends the event, and JSON.stringify escapes line breaks, so one data line holds
  // the whole payload.
  return `event: message\ndata: ${JSON.stringify({ message, conv })}\n\n`;
}

/** Streams `reads` through the app's event stream; yields ms per event of each batch after the first. */
function throughStream(reads: Uint8Array[], batch: number): Promise<number[]> {
  scripted.reads = reads;
  return new Promise((resolve) => {
    const times: number[] = [];
    let count = 0;
    let last = 0;
    // Expects one message event per read: the promise resolves when the count reaches
    // `reads.length`, so an empty array or a dropped event would leave it pending.
    const off = on('message', () => {
      count += 1;
      // The end of the first batch just starts the clock, which keeps connecting and warm-up out
      // of the samples.
      if (count === batch) last = now();
      else if (count % batch === 0) {
        const at = now();
        times.push((at - last) / batch);
        last = at;
      }
      if (count === reads.length) {
        // Unsubscribing before resolving keeps this listener from counting the next case's events.
        off();
        disconnect();
        resolve(times);
      }
    });
    connect();
  });
}

async function pipeline(): Promise<void> {
  const chats = inbox(200);
  const reads: Uint8Array[] = [];
  // 21 batches of 500 leave 20 samples. All reads are encoded before the stream starts, so
  // building them is not timed.
  for (let k = 0; k < 21 * 500; k += 1) reads.push(utf8(messageEvent({ ...chats[k % chats.length], updated: BASE + k }, k)));
  const times = await throughStream(reads, 500);
  out({ case: 'pipeline', batch: 500, ...percentiles(times) });
}

function answerText(chats: Conversation[]): string {
  return JSON.stringify({ conversations: chats });
}

async function storeCase(n: number): Promise<void> {
  const chats = inbox(n);
  // These keys must equal the request path after `/api`; any other path is answered with a 404.
  scripted.answers.set('/conversations?status=open', answerText(chats.filter((c) => c.status === 'open' && !c.snoozed_until)));
  scripted.answers.set('/conversations?status=open&filter=snoozed', answerText(chats.filter((c) => c.status === 'open' && !!c.snoozed_until)));
  scripted.answers.set('/conversations?status=closed', answerText(chats.filter((c) => c.status === 'closed')));
  await reload();
  // Binding the list and badge makes each store notification redraw both at once, inside the timed
  // batch.
  const view = render(() => ({ list: useInbox('open', ME).list, badge: useInboxBadge() }));
  let seed = n;
  // Seeded by the chat count, so both engines pick the same chats in the same order; `>>> 0` keeps
  // the state unsigned and the result in [0, 1).
  const random = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const batch = 50;
  const reads: Uint8Array[] = [];
  for (let k = 0; k < 21 * batch; k += 1) {
    // Copied before streaming starts, so a chat picked twice is sent twice from the same base
    // fields, the second time with a later `updated`.
    const chat = get(chats[Math.floor(random() * n)].id)!;
    reads.push(utf8(messageEvent({ ...chat, updated: BASE + 1000 + k, unread: 1 + (k % 3), last_body: `Reply ${k}` }, k)));
  }
  const times = await throughStream(reads, batch);
  if (view.current.list.length === 0) throw new Error('the bound list is empty');
  out({ case: 'store', chats: n, batch, ...percentiles(times) });
}

function doorCheck(n: number, runs: number, repeats: number): void {
  const text = answerText(inbox(n));
  const parse: number[] = [];
  const check: number[] = [];
  // Runs -2 and -1 warm the engine up and are not sampled.
  for (let run = -2; run < runs; run += 1) {
    let start = now();
    // Each repeat parses its own copy, so the check never meets an object it has already walked.
    const parsed: unknown[] = [];
    for (let r = 0; r < repeats; r += 1) parsed.push(JSON.parse(text));
    if (run >= 0) parse.push((now() - start) / repeats);
    start = now();
    let kept = 0;
    for (let r = 0; r < repeats; r += 1) {
      kept += (checkAnswer('GET', '/conversations?status=open', parsed[r]) as { conversations: unknown[] }).conversations.length;
    }
    if (run >= 0) check.push((now() - start) / repeats);
    // A check that dropped chats would do less work and look faster, so a short count fails the
    // run.
    if (kept !== n * repeats) throw new Error(`the check kept ${kept} of ${n * repeats} chats`);
  }
  out({ case: 'door', chats: n, parse: percentiles(parse), check: percentiles(check) });
}

/** A long thread's load laid over the same thread already shown (a reload after a reconnect), beside the parse of its answer. */
function threadMerge(n: number, runs: number): void {
  const messages = Array.from({ length: n }, (_, k) => ({ id: k + 1, sender: k % 2 === 0 ? 'visitor' : 'agent', body: `Message ${k} of the thread`, created: BASE + k }));
  const text = JSON.stringify({ messages });
  // Parsed separately from each run's answer, so the merge compares equal messages held in
  // different objects.
  const shown = (JSON.parse(text) as { messages: Message[] }).messages;
  // A reply that answered while the reload ran: the newest message.
  shown.push({ ...shown[0], id: n + 1, created: BASE + n });
  const parse: number[] = [];
  const merge: number[] = [];
  const append: number[] = [];
  for (let run = -2; run < runs; run += 1) {
    let start = now();
    const answer = (JSON.parse(text) as { messages: unknown[] }).messages;
    if (run >= 0) parse.push(now() - start);
    start = now();
    const merged = mergeLoaded(answer, shown);
    if (run >= 0) merge.push(now() - start);
    if (merged.length !== n + 1) throw new Error(`the merge kept ${merged.length} of ${n + 1} messages`);
    // A live message at its end, 100 times over, so the VM's whole milliseconds can tell.
    start = now();
    // Ids continue after the newest shown one: with 10,000 messages the merge yields 10,001, and
    // ids 10,002 to 10,101 bring it to 10,101.
    let grown = merged;
    for (let k = 0; k < 100; k += 1) grown = appendMessage(grown, { ...shown[0], id: n + 2 + k, created: BASE + n + 1 + k });
    if (run >= 0) append.push((now() - start) / 100);
    if (grown.length !== n + 101) throw new Error('an append was lost');
  }
  out({ case: 'merge', messages: n, parse: percentiles(parse), merge: percentiles(merge), append: percentiles(append) });
}

async function main(): Promise<void> {
  await saveSession('bench-token');
  await pipeline();
  // run.mjs looks results up by these chat counts, as in `door 2000`; a size changed here alone
  // would drop out of its report without an error.
  doorCheck(2_000, 15, 4);
  doorCheck(10_000, 9, 1);
  await storeCase(5_000);
  await storeCase(20_000);
  threadMerge(10_000, 9);
  out({ case: 'done' });
}

// A failure becomes a `failed` row, and run.mjs then prints that error in place of the engine's
// figures.
main().catch((error: unknown) => out({ case: 'failed', error: String(error instanceof Error ? error.stack ?? error.message : error) }));
