/*
 * Computes what the inbox should show from the server's own lists and compares the drawn rows with
 * it. signedIn opens the app and a separate API reader for the same agent; serverChats gathers the
 * chats, inFilter selects those for a chip and inboxOrder sorts them. The filter and order rules
 * are written out here a second time, so a change to the app's rules must be matched in these
 * helpers. The remaining journeys cover search, a live message, and addresses opened directly.
 */
import type { Page } from '@playwright/test';

import { vname } from '../core/wire/format';
import type { Conversation, Me } from '../core/wire/types';
import { account, apiAs, control, expect, expectAccessible, signIn, tabBar, test } from './kit';

// The Inbox tab against what the server holds now (other journeys change chats, so every
// expectation is computed from the server's own lists at the time).

type Filter = 'open' | 'mine' | 'unassigned' | 'human' | 'unread' | 'snoozed' | 'closed';
const CHIPS: [Filter, string][] = [
  ['open', 'All open'],
  ['mine', 'Mine'],
  ['unassigned', 'Unassigned'],
  ['human', 'Needs human'],
  ['unread', 'Unread'],
  ['snoozed', 'Snoozed'],
  ['closed', 'Closed'],
];
const WEIGHT: Record<string, number> = { urgent: 3, high: 2, normal: 1, low: 0 };
/**
 * Zero and the empty string count as absent along with null and undefined, so an assignee_id of 0
 * means unassigned. The value false would count as present.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';

/**
 * The order of the tests matters. Closed chats are settled first, and snoozed ones are removed
 * before the rest: an open chat assigned to the agent but snoozed appears under 'snoozed' and not
 * under 'mine' or 'open'.
 */
function inFilter(c: Conversation, filter: Filter, meId: number): boolean {
  if (filter === 'closed') return c.status === 'closed';
  if (c.status !== 'open') return false;
  if (filter === 'snoozed') return present(c.snoozed_until);
  if (present(c.snoozed_until)) return false;
  if (filter === 'mine') return c.assignee_id === meId;
  if (filter === 'unassigned') return !present(c.assignee_id);
  if (filter === 'human') return c.needs_human === true;
  if (filter === 'unread') return c.unread > 0;
  return true;
}

/**
 * Chats needing a human lead, then higher priority, then the latest update. A low-priority chat
 * with needs_human therefore precedes an urgent one without it. An unknown priority weighs 1, like
 * normal, and the copy keeps sort from reordering the caller's array.
 */
function inboxOrder(list: Conversation[]): Conversation[] {
  const weight = (c: Conversation) => WEIGHT[String(c.priority)] ?? 1;
  return [...list].sort(
    (a, b) => Number(b.needs_human === true) - Number(a.needs_human === true) || weight(b) - weight(a) || b.updated - a.updated,
  );
}

/** What the server holds, as the store would cache it (later lists win for a repeated id). */
async function serverChats(get: Awaited<ReturnType<typeof apiAs>>): Promise<Conversation[]> {
  const byId = new Map<number, Conversation>();
  for (const query of ['status=open', 'status=open&filter=snoozed', 'status=closed']) {
    const { conversations } = await get<{ conversations: Conversation[] }>(`/conversations?${query}`);
    // A chat closed between the first and last request arrives in both lists; keying by id keeps
    // one entry, the closed one.
    for (const c of conversations) byId.set(c.id, c);
  }
  return [...byId.values()];
}

const rows = (page: Page) => page.getByTestId('conversation-row');
const chip = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).first();

/** The display names of the first `count` rows shown, top down (each row's first line after the avatar's initials). */
async function shownNames(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push((await rows(page).nth(i).locator('div[dir="auto"]').nth(1).innerText()).trim());
  return names;
}

async function signedIn(page: Page) {
  const who = account('agent');
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // The reader logs in separately and sends its own token, so its requests do not depend on the
  // page's session.
  const get = await apiAs(page.request, who);
  const me = await get<Me>('/me');
  return { get, meId: me.user.id, me };
}

test('the inbox lists the chats in inbox order, under every chip', async ({ page }) => {
  const { get, meId, me } = await signedIn(page);
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(page.getByText(me.workspace?.name ?? 'No workspace', { exact: true })).toBeVisible();
  const all = await serverChats(get);
  for (const [filter, label] of CHIPS) {
    await chip(page, label).click();
    // The lists were read once before the loop, so the expectations hold only while no chat
    // changes during it.
    const expected = inboxOrder(all.filter((c) => inFilter(c, filter, meId)));
    if (expected.length === 0) {
      await expect(page.getByText(filter === 'closed' ? 'No closed chats' : 'Nothing here')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
    } else {
      // With three chats expected three names are compared, with twenty only the first five, so
      // order is checked at the top of the list alone.
      const first = Math.min(5, expected.length);
      await expect(rows(page).first()).toBeVisible();
      // Polls because the rows of the previous chip may still be drawn just after the click.
      await expect.poll(() => shownNames(page, first)).toEqual(expected.slice(0, first).map((c) => vname(c.visitor)));
    }
    await expectAccessible(page, `inbox, ${label}`);
  }
});

test('search filters on every keystroke and its clear button brings the list back', async ({ page }) => {
  const { get, meId } = await signedIn(page);
  const open = inboxOrder((await serverChats(get)).filter((c) => inFilter(c, 'open', meId)));
  const target = open.find((c) => present(c.visitor?.name))!;
  const name = String(target.visitor!.name);
  const search = page.getByRole('textbox', { name: 'Search' });
  // Typing the name in capitals also shows that the search ignores case.
  await search.fill(name.toUpperCase());
  // Name, email and last message are all searched, so a chat that merely mentions the name in its
  // last message counts as well. Filtering keeps the inbox order, which makes expected[0] the
  // first row.
  const expected = open.filter((c) => `${c.visitor?.name ?? ''} ${c.visitor?.email ?? ''} ${c.last_body ?? ''}`.toLowerCase().includes(name.toLowerCase()));
  await expect(rows(page)).toHaveCount(expected.length);
  await expect(rows(page).first()).toContainText(vname(expected[0].visitor));
  await expectAccessible(page, 'inbox, searching');

  await search.fill('no visitor is called this');
  await expect(page.getByText('Nothing here')).toBeVisible();
  await expect(page.getByText('New chats from your websites show up here the moment they start.')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

test('a visitor message arrives live in the inbox row', async ({ page, request }) => {
  const { get, meId } = await signedIn(page);
  // Picks the chat that already leads the order: a later update time cannot move it down, so its
  // new text can be awaited in the first row.
  const top = inboxOrder((await serverChats(get)).filter((c) => inFilter(c, 'open', meId)))[0];
  const text = `Live from the visitor ${Date.now()}`;
  // Typing shows only in the open chat; the inbox row stays as it is while the visitor types.
  await control(request, 'visitor-typing', { conv_id: top.id });
  await control(request, 'visitor-message', { conv_id: top.id, text });
  await expect(rows(page).first()).toContainText(text);
  await expect(rows(page).first()).toContainText(vname(top.visitor));
});

test('a chat opened by its address has a back control that leads to the inbox', async ({ page }) => {
  const { get, meId } = await signedIn(page);
  const top = inboxOrder((await serverChats(get)).filter((c) => inFilter(c, 'open', meId)))[0];
  // Loading the address directly leaves no inbox screen beneath the chat, so the back control has
  // to lead there by itself.
  await page.goto(`/conversation/${top.id}`);
  const back = page.getByRole('link', { name: 'Go back' });
  await expect(back).toBeVisible();
  await expectAccessible(page, 'conversation opened by address');
  await back.click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  // The path is checked as well as the heading, so the address must have left the conversation
  // too.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an address the app does not know leads to the inbox', async ({ page }) => {
  await signedIn(page);
  await page.goto('/no/such/screen');
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
});
