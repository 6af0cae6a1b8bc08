import type { Message } from '../wire/types';
import { isRecord } from '../wire/is-record';

// A chat's thread: oldest first, never two messages with one id. A message may reach the screen
// twice (a send's answer and its event); the first copy stays. A message that comes late (two
// replies at once, whose events and answers cross) takes its place among the newest by the
// server's order, its time and then its id, so every phone shows one thread in one order.

/** How many of the newest messages a late one may pass: further back than that it is no longer late, and it stays at the end where the agent sees it. */
export const LATE_WINDOW = 50;

/** A message the thread can hold: a record with a whole-number id. */
export function isMessage(value: unknown): value is Message {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);
}

/** Whether `m` comes before `other` in the server's order; a message without a time is never placed back. */
function comesBefore(m: Message, other: Message): boolean {
  if (!Number.isFinite(m.created) || !Number.isFinite(other.created)) return false;
  return m.created < other.created || (m.created === other.created && m.id < other.id);
}

/** Where `message` goes in `thread`: after the last of the newest messages that does not come after it. */
function placeOf(thread: readonly Message[], message: Message): number {
  const floor = Math.max(0, thread.length - LATE_WINDOW);
  let at = thread.length;
  while (at > floor && comesBefore(message, thread[at - 1])) at -= 1;
  return at;
}

/** The thread with `message` in its place among the newest, or the same thread when its id is already there. */
export function appendMessage(thread: readonly Message[], message: unknown): readonly Message[] {
  if (!isMessage(message) || thread.some((m) => m.id === message.id)) return thread;
  const at = placeOf(thread, message);
  if (at === thread.length) return [...thread, message];
  return [...thread.slice(0, at), message, ...thread.slice(at)];
}

/** The thread with one message's delivery replaced; the same thread when no message has that id. */
export function withDelivery(thread: readonly Message[], id: unknown, delivery: unknown): readonly Message[] {
  const at = thread.findIndex((m) => m.id === id);
  if (at < 0) return thread;
  const next = [...thread];
  next[at] = { ...thread[at], delivery: typeof delivery === 'string' ? delivery : null };
  return next;
}

/**
 * A loaded thread laid over what the screen already holds: the answer's messages in their order,
 * then every message already shown (or received while loading) that the answer lacks, such as a
 * send that answered meanwhile, each in its place among the newest. A delivery state that arrived
 * after the request started wins over the answer's older one.
 */
export function mergeLoaded(
  answer: readonly unknown[],
  shown: readonly Message[],
  deliveries: ReadonlyMap<number, string> = new Map(),
): readonly Message[] {
  // One pass with the ids seen: appending one by one copied and searched the thread for every
  // message, which for a long thread's load was the larger part of opening it.
  const thread: Message[] = [];
  const seen = new Set<number>();
  for (let i = 0; i < answer.length; i += 1) {
    const m = answer[i];
    if (!isMessage(m) || seen.has(m.id)) continue;
    seen.add(m.id);
    thread.push(m);
  }
  for (let i = 0; i < shown.length; i += 1) {
    const m = shown[i];
    if (!isMessage(m) || seen.has(m.id)) continue;
    seen.add(m.id);
    thread.splice(placeOf(thread, m), 0, m);
  }
  if (deliveries.size > 0) {
    for (let i = 0; i < thread.length; i += 1) {
      const delivery = deliveries.get(thread[i].id);
      if (delivery !== undefined) thread[i] = { ...thread[i], delivery };
    }
  }
  return thread;
}
