import type { Message } from '../wire/types';
import { isRecord } from '../wire/is-record';

// A chat's thread: oldest first, growing only at its end, never two messages with one id. A
// message may reach the screen twice (a send's answer and its event); the first copy stays.

/** A message the thread can hold: a record with a whole-number id. */
export function isMessage(value: unknown): value is Message {
  return isRecord(value) && typeof value.id === 'number' && Number.isFinite(value.id);
}

/** The thread with `message` at its end, or the same thread when its id is already there. */
export function appendMessage(thread: readonly Message[], message: unknown): readonly Message[] {
  if (!isMessage(message) || thread.some((m) => m.id === message.id)) return thread;
  return [...thread, message];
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
 * send that answered meanwhile. A delivery state that arrived after the request started wins over
 * the answer's older one.
 */
export function mergeLoaded(
  answer: readonly unknown[],
  shown: readonly Message[],
  deliveries: ReadonlyMap<number, string> = new Map(),
): readonly Message[] {
  // One pass with the ids seen: appending one by one copied and searched the thread for every
  // message, which for a long thread's load was the larger part of opening it.
  const thread: Message[] = [];
  const at = new Map<number, number>();
  const add = (m: unknown) => {
    if (!isMessage(m) || at.has(m.id)) return;
    at.set(m.id, thread.length);
    thread.push(m);
  };
  for (let i = 0; i < answer.length; i += 1) add(answer[i]);
  for (let i = 0; i < shown.length; i += 1) add(shown[i]);
  deliveries.forEach((delivery, id) => {
    const i = at.get(id);
    if (i !== undefined) thread[i] = { ...thread[i], delivery };
  });
  return thread;
}
