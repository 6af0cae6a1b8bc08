import type { Conversation } from '../core/wire/types';

// The inbox the benches draw: deterministic, so every run draws the same chats, with the fields a
// listed chat carries.

export const BASE = 1_760_000_000_000;

/** A small deterministic generator of numbers in [0, 1). */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PRIORITIES = ['low', 'normal', 'normal', 'normal', 'high', 'urgent'];

export function inbox(n: number): Conversation[] {
  const random = generator(n);
  // About two chats per visitor, as returning visitors have.
  const visitors = Math.max(1, Math.floor(n / 2));
  return Array.from({ length: n }, (_, i) => {
    const closed = random() < 0.3;
    const visitorId = `v${Math.floor(random() * visitors)}`;
    return {
      id: i + 1,
      status: closed ? 'closed' : 'open',
      snoozed_until: !closed && random() < 0.1 ? BASE + 3_600_000 : null,
      assignee_id: random() < 0.4 ? null : 1 + Math.floor(random() * 8),
      assignee_name: null,
      needs_human: random() < 0.05,
      bot_active: random() < 0.1,
      priority: PRIORITIES[Math.floor(random() * PRIORITIES.length)],
      unread: random() < 0.25 ? 1 + Math.floor(random() * 5) : 0,
      updated: BASE - Math.floor(random() * 30 * 86_400_000),
      last_body: `Message ${i} about order ${Math.floor(random() * 100_000)}`,
      site_name: 'Shop',
      channel: 'web',
      tags: ['sales'],
      visitor: {
        id: visitorId,
        name: `Visitor ${visitorId}`,
        email: `${visitorId}@example.com`,
        online: random() < 0.2,
        page: '/pricing',
        visits: 1 + Math.floor(random() * 20),
        last_seen: BASE - Math.floor(random() * 86_400_000),
      },
    };
  });
}
