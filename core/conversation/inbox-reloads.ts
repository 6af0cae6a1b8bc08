import { onWorkspaceLeft } from '../session/workspace-left';
import { api } from '../wire/api';
import { errorText } from '../wire/format';
import { RELOAD_GAP_MS } from '../wire/ready-reload';
import type { Conversation, ConversationsAnswer } from '../wire/types';
import { cache, emptyCache, replaceCache } from './inbox-cache';
import { notifyAll, resortViews } from './inbox-views';

// Reloads of the whole cache from the server's three lists, and their reconciliation with what
// happens meanwhile: events during a reload, a "ready" during a reload, a reload outlived by its
// session, and whether bound screens wait for a first load.

let lastLoad = 0;
/** Moves when the cache is emptied, so a reload begun before that does not fill it again. */
let generation = 0;
/** Reloads in flight, and who wants to know while no load has completed. */
let reloading = 0;
const loadWatchers = new Set<() => void>();
/**
 * What events did to the cache while reloads were under way (null: deleted). A reload's lists may
 * have been built before those events, so they are laid over the lists again.
 */
let duringReloads: { id: number; record: Conversation | null }[] = [];
/**
 * Whether a "ready" came while a reload was under way: that reload may have been answered before
 * whatever the "ready" follows, so one more runs after it, however many "ready" events came.
 */
let reloadAfter = false;
/**
 * Whether the agent left a workspace and no reload has ended since: the screens bound wait for the
 * new one's chats (the "ready" after a switch asks for them) rather than say "Nothing here".
 */
let leftSinceLoad = false;
/** Why the last reload failed, for the screens to say so; empty after a success. */
let failure = '';
/** When the last reload began, and the "ready" reload waiting out the gap after it, if any. */
let lastStart = Number.NEGATIVE_INFINITY;
let gapTimer: ReturnType<typeof setTimeout> | null = null;

/** Keeps the change of one chat (null: deleted) for the reloads under way, if any. */
export function noteChange(id: number, record: Conversation | null): void {
  if (reloading > 0) duringReloads.push({ id, record });
}

/** A "ready": a reload now, or one after the reload in flight, starting at least a gap after the last. */
export function onReady(): void {
  if (reloading > 0) {
    reloadAfter = true;
    return;
  }
  // The reload that waits out the gap begins after this "ready", so it covers it.
  if (gapTimer !== null) return;
  const wait = lastStart + RELOAD_GAP_MS - Date.now();
  if (wait > 0) {
    gapTimer = setTimeout(() => {
      gapTimer = null;
      onReady();
    }, wait);
    return;
  }
  reloadCache().catch(() => {
    // The next "ready" or a pull to refresh tries again.
  });
}

/** The chats of a list's answer; the door leaves the list out when it was not one. */
function listOf(answer: ConversationsAnswer | null): Conversation[] | null {
  return answer !== null && Array.isArray(answer.conversations) ? answer.conversations : null;
}

/** Runs `update` of the load state, and tells bound screens when whether they wait for a load changed. */
function loadState(update: () => void): void {
  const was = awaitingFirstLoad();
  const failed = failure;
  update();
  if (awaitingFirstLoad() !== was || failure !== failed) Array.from(loadWatchers).forEach((watcher) => watcher());
}

/** Replaces the whole cache by `lists`, in their order, then lays the events since the reload began over them. */
function replaceAll(lists: Conversation[][], eventsFrom: number): void {
  const since = new Map<number, Conversation | null>();
  for (let i = eventsFrom; i < duringReloads.length; i += 1) since.set(duringReloads[i].id, duringReloads[i].record);
  replaceCache(lists, since);
  resortViews();
}

/** Reloads the whole cache; the live events must be wired first. */
export async function reloadCache(): Promise<void> {
  const started = generation;
  const eventsFrom = duringReloads.length;
  lastStart = Date.now();
  loadState(() => {
    reloading += 1;
  });
  try {
    const open = api<ConversationsAnswer>('/conversations?status=open');
    const snoozed = api<ConversationsAnswer>('/conversations?status=open&filter=snoozed').catch(() => null);
    const closed = api<ConversationsAnswer>('/conversations?status=closed').catch(() => null);
    // The open list decides: when it fails, the reload fails at once and the cache stays.
    let openList: Conversation[] | null;
    try {
      openList = listOf(await open);
      if (openList === null) throw new Error('The server sent a list of chats the app cannot read.');
    } catch (error) {
      if (started === generation) loadState(() => (failure = errorText(error)));
      throw error;
    }
    const others = await Promise.all([snoozed, closed]);
    // Begun for a session that has ended since: its chats are not this one's.
    if (started !== generation) return;
    replaceAll([openList, listOf(others[0]) ?? [], listOf(others[1]) ?? []], eventsFrom);
    loadState(() => {
      lastLoad = Date.now();
      failure = '';
    });
    notifyAll();
  } finally {
    loadState(() => {
      reloading -= 1;
      if (started === generation) leftSinceLoad = false;
    });
    if (reloading === 0) {
      duringReloads = [];
      if (reloadAfter) {
        reloadAfter = false;
        onReady();
      }
    }
  }
}

/**
 * Forgets every cached chat and that a load ever completed, for a sign-out or a workspace switch:
 * the next screen loads afresh, and a reload still in flight is dropped when it answers.
 */
export function clearInbox(): void {
  generation += 1;
  // A "ready" of the session that ended asks nothing of the next one.
  reloadAfter = false;
  if (gapTimer !== null) clearTimeout(gapTimer);
  gapTimer = null;
  const hadChats = cache.size > 0;
  emptyCache();
  resortViews();
  loadState(() => {
    lastLoad = 0;
    failure = '';
    leftSinceLoad = true;
  });
  if (hadChats) notifyAll();
}

// The cache is one agent's in one workspace.
onWorkspaceLeft(clearInbox);

/** Why the last reload of the open list failed, or '' when it did not. */
export function loadFailure(): string {
  return failure;
}

/** Whether no load has completed since the app started or the cache was last emptied. */
export function neverLoaded(): boolean {
  return lastLoad === 0;
}

/** Whether no load has completed yet while one is under way: bound screens then show loading. */
export function awaitingFirstLoad(): boolean {
  return lastLoad === 0 && (reloading > 0 || leftSinceLoad);
}

export function onLoadChange(watcher: () => void): () => void {
  loadWatchers.add(watcher);
  return () => {
    loadWatchers.delete(watcher);
  };
}
