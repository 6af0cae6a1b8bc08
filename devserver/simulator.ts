import type { Control } from './control';
import { seededRandom } from './random';
import type { VisitorRow } from './world';

// Makes the websites feel alive for the demo: visitors arrive and leave, move between pages, type and
// write, new chats start and sent messages get delivered and read. It acts only through the control
// interface, like a test would. Off in tests, which drive the same changes themselves.

export interface SimulatorOptions {
  /** Actions per minute; default 12. */
  rate?: number;
  seed?: number;
  /** The workspace the visitors belong to; default every workspace. */
  workspaceId?: number;
}

const LINES = [
  'Hello, is anyone there?',
  'Do you deliver on weekends?',
  'I just placed an order, can you confirm it?',
  'How much is shipping to Lagos?',
  'Thanks a lot!',
  'The checkout page shows an error.',
  'Can I pay on delivery?',
  'Is this item available in blue?',
];
const PAGES = ['/pricing?plan=pro', '/checkout', '/products/red-kettle', '/help/returns', '/blog/summer-sale', '/cart'];
const TYPING_MS = 2500;

export class Simulator {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pending = new Set<ReturnType<typeof setTimeout>>();
  private rng;

  constructor(
    private control: Control,
    private options: SimulatorOptions = {},
  ) {
    this.rng = seededRandom((options.seed ?? 1) * 7919 + 17);
  }

  start(): void {
    if (this.timer) return;
    const every = Math.max(250, Math.round(60_000 / Math.max(0.1, this.options.rate ?? 12)));
    this.timer = setInterval(() => this.step(), every);
    this.timer.unref?.();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      run();
    }, ms);
    t.unref?.();
    this.pending.add(t);
  }

  private visitors(online: boolean): VisitorRow[] {
    return [...this.control.world.visitors.values()].filter(
      (v) => v.online === online && (this.options.workspaceId === undefined || v.workspaceId === this.options.workspaceId),
    );
  }

  private pageFor(v: VisitorRow): string {
    const host = v.page?.match(/^https?:\/\/[^/]+/)?.[0] ?? 'https://shop.northwind.test';
    return host + this.rng.pick(PAGES);
  }

  /** One action; public so a person can trigger the simulation by hand in a REPL. */
  step(): void {
    const { rng, control } = this;
    const roll = rng.next();
    try {
      if (roll < 0.4) this.visitorWrites();
      else if (roll < 0.55) {
        const v = this.visitors(false);
        if (v.length) {
          const who = rng.pick(v);
          control.presence(who.id, true, this.pageFor(who));
        }
      } else if (roll < 0.68) {
        const v = this.visitors(true);
        if (v.length > 3) control.presence(rng.pick(v).id, false);
      } else if (roll < 0.8) {
        const v = this.visitors(true);
        if (v.length) {
          const who = rng.pick(v);
          control.presence(who.id, true, this.pageFor(who));
        }
      } else if (roll < 0.88) {
        const v = this.visitors(true);
        if (v.length) control.newConversation(rng.pick(v).id, rng.pick(LINES));
      } else {
        this.deliver();
      }
    } catch {
      // The state moved under the simulation (a chat deleted meanwhile): skip this step.
    }
  }

  private visitorWrites(): void {
    const { world } = this.control;
    const open = [...world.conversations.values()].filter(
      (c) =>
        c.status === 'open' &&
        (this.options.workspaceId === undefined || c.workspaceId === this.options.workspaceId) &&
        world.visitor(c.visitorId)?.online,
    );
    if (!open.length) return;
    const c = this.rng.pick(open);
    const text = this.rng.pick(LINES);
    this.control.visitorTyping(c.id);
    this.later(TYPING_MS, () => {
      if (world.conversations.has(c.id)) this.control.visitorMessage(c.id, text);
    });
  }

  private deliver(): void {
    const { world } = this.control;
    for (const c of world.conversations.values()) {
      const m = world.thread(c.id).find((x) => x.sender === 'agent' && (x.delivery === 'sent' || x.delivery === 'delivered'));
      if (m) {
        this.control.delivery(c.id, m.id, m.delivery === 'sent' ? 'delivered' : 'read');
        return;
      }
    }
  }
}
