import { READABLE_WIDTH, type WindowClass } from '../platform/window-class';

// Where an open chat is drawn for the window's class, and what each host of a chat does when the
// window changes class: the inbox's pane at expanded width, a screen pushed above the inbox below it.

export type ChatPlacement = 'pane' | 'pushed';

/** The list's column beside the chat pane. */
export const INBOX_LIST_WIDTH = 380;

export function chatPlacement(cls: WindowClass): ChatPlacement {
  return cls === 'expanded' ? 'pane' : 'pushed';
}

/**
 * The widest a screen's content is drawn, or null for the whole window: the inbox at expanded width
 * holds the list and the chat side by side; everything else keeps to a readable column, which a
 * phone is narrower than anyway.
 */
export function contentMaxWidth(cls: WindowClass, screen: 'inbox' | 'other'): number | null {
  return screen === 'inbox' && chatPlacement(cls) === 'pane' ? null : READABLE_WIDTH;
}

/**
 * The chat a route names: decimal digits alone, a positive whole number within the safe range,
 * or null for no chat ("0x10", "1e3", " 7", a blank or a 17-digit id name none).
 */
export function routeChatId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^[0-9]+$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export type InboxStep = { kind: 'push'; id: number } | null;

/**
 * The inbox's chat when the window narrows: pushed as a screen above the inbox, once the inbox is
 * the screen on top (a tab or a screen in front of it keeps the chat for when it is back).
 */
export function inboxStep(placement: ChatPlacement, openId: number | null, focused: boolean): InboxStep {
  if (placement !== 'pushed' || openId === null || !focused) return null;
  return { kind: 'push', id: openId };
}

export type RouteStep = 'show' | 'move-to-pane';

/**
 * What a chat's route was opened over: the tabs (an inbox row, a notification tap, which opens it
 * with the inbox beneath), nothing (its address), or another screen (a contact, a ticket, the
 * notifications list).
 */
export type RouteBeneath = 'tabs' | 'nothing' | 'screen';

/**
 * A chat's own route at expanded width moves into the inbox's pane once it is on top and an agent is
 * signed in (otherwise the sign-in gate is taking the agent elsewhere), unless it was opened from
 * another screen: that one stays pushed over it, so Back returns there. Below that width it is the
 * pushed screen it always was.
 */
export function routeStep(placement: ChatPlacement, focused: boolean, signedIn: boolean, beneath: RouteBeneath): RouteStep {
  return placement === 'pane' && focused && signedIn && beneath !== 'screen' ? 'move-to-pane' : 'show';
}

/** The route beneath a stack's route `index`, by the names of the stack's routes. */
export function routeBeneath(names: readonly string[], index: number, tabs: string): RouteBeneath {
  if (index <= 0 || index > names.length) return 'nothing';
  return names[index - 1] === tabs ? 'tabs' : 'screen';
}
