/*
 * Drives the app in a real browser at wide, medium and phone sizes and checks where the inbox, the
 * open chat and other screens are drawn. The journeys that need a chat make it over the API before
 * signing in, then find it by its opening text in the list and in the pane. The page and the API
 * calls use one account, so what the page shows can be compared with what the server holds. Sizes
 * change within a running page, which is how drafts and open chats are followed from one layout to
 * the other.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { vname } from '../core/wire/format';
import type { Conversation } from '../core/wire/types';
import {
  account,
  apiAs,
  clickKeptNotification,
  control,
  expect,
  expectAccessible,
  keepNotifications,
  keptNotificationCount,
  newTopChat,
  setVisibility,
  signedInAs,
  tabBar,
  test,
} from './kit';

// The app in a wide window (a tablet, an unfolded foldable, a desktop window): the inbox and the
// open chat side by side, other screens in a readable column, and a resize to a phone's size that
// keeps the open chat and its draft. Each journey works in a chat of its own.

const WIDE = { width: 1280, height: 800 };
/**
 * Passed to setViewportSize, which changes width and height only: the page stays a mouse-driven
 * desktop one, so these journeys test the narrow layout and not touch.
 */
const PHONE = { width: 412, height: 915 };
/** The tabs' rail along the start edge of a wide window. */
const RAIL = 80;
/** Where the suite keeps its pictures of the wide screens, written anew on every run. */
const SCREENS = join(__dirname, 'output', 'screens');

// Holds for the whole file. isMobile and hasTouch are fixed when the browser context is made, so
// they cannot be changed later by a resize.
test.use({ viewport: WIDE, isMobile: false, hasTouch: false });

const who = account('admin');
const rows = (page: Page) => page.getByTestId('conversation-row');
/**
 * Scopes a text to the open chat. The list's row can show the same message, and a locator that
 * matches two elements fails Playwright's strict checks.
 */
const pane = (page: Page) => page.getByTestId('chat-pane');
/**
 * Not scoped to the pane, so the same locator finds the composer in both layouts. It relies on one
 * composer being in the document at a time.
 */
const composer = (page: Page) => page.getByPlaceholder(/Type a reply…|A note only your team sees/);
/** A message in a chat pushed above the inbox (the inbox's row beneath it has the same text). */
const pushedChat = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
const send = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/**
 * Counts per worker process, as each worker loads this module itself. The first journey puts the
 * number in its messages.
 */
let chatCount = 0;
/**
 * Tests look for the opening that newTopChat returns, not for the text they passed in.
 */
const newChat = (request: APIRequestContext, text: string) => {
  chatCount += 1;
  return newTopChat(request, who, text);
};
const signedIn = (page: Page) => signedInAs(page, who);

/**
 * hasText matches part of a row's text, whatever the case. A row is found by a message only while
 * it shows that message, so finding it by a new reply proves that the row was updated.
 */
const rowOf = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** The horizontal extent of an element on the page. */
async function span(page: Page, locator: ReturnType<Page['locator']>): Promise<{ left: number; right: number }> {
  // boundingBox gives null for an element that is not visible. Throwing here names that cause
  // instead of letting a comparison fail on missing numbers. A box at x 40 that is 720 wide gives
  // left 40 and right 760.
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn.');
  return { left: box.x, right: box.x + box.width };
}

test('a row opens its chat beside the list; a reply and a live visitor message show in the row and the pane', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Do you ship to Abuja?');
  await signedIn(page);
  await expect(page.getByText('Choose a chat', { exact: true })).toBeVisible();
  await expectAccessible(page, 'wide inbox, no chat chosen');

  await rowOf(page, opening).click();
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(pane(page).getByRole('heading', { name: vname(chat.visitor) })).toBeVisible();
  // The list stays, with the open chat marked in it, and the address stays the inbox's.
  await expect(rowOf(page, opening)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  // page.url() is read once, without the retries of an awaited expect, so it comes after checks
  // that have already waited for the chat to open.
  expect(new URL(page.url()).pathname).toBe('/');
  // The search field is measured in place of the list's column: its right edge may lie at 80 + 400
  // = 480 at most, and the pane must begin at or beyond that edge.
  const list = await span(page, page.getByLabel('Search', { exact: true }));
  const thread = await span(page, pane(page));
  // The list's column stands beside the rail of tabs.
  expect(list.right).toBeLessThanOrEqual(RAIL + 400);
  expect(thread.left).toBeGreaterThanOrEqual(list.right);

  const reply = `Yes, we ship to Abuja (${chatCount}).`;
  await composer(page).fill(reply);
  await send(page).click();
  await expect(pane(page).getByText(reply, { exact: true })).toHaveCount(1);
  await expect(composer(page)).toHaveValue('');
  await expect(rowOf(page, reply)).toHaveCount(1);

  const visitorSays = `And to Kano? (${chatCount})`;
  // The message is put in on the server's side and the page is not reloaded, so the next two
  // checks pass only if the open page picks it up live.
  await control(request, 'visitor-message', { conv_id: chat.id, text: visitorSays });
  await expect(pane(page).getByText(visitorSays, { exact: true })).toHaveCount(1);
  await expect(rowOf(page, visitorSays)).toHaveCount(1);
  // Asks the server as well as the screen: a reply stored twice would give two senders here and
  // fail, even if the pane drew it once.
  const { messages } = await (await apiAs(request, who))<{ messages: { body: string; sender: string }[] }>(`/conversations/${chat.id}`);
  expect(messages.filter((m) => m.body === reply).map((m) => m.sender)).toEqual(['agent']);

  await expectAccessible(page, 'wide inbox with an open chat');
  // With recursive set, missing parents are made and an existing directory is no error, so the
  // tests that take pictures can run in any order or alone.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, 'wide-inbox-chat.png') });

  // Another row replaces the chat in the pane; closing it leaves the list alone.
  await rows(page).filter({ hasNotText: opening }).first().click();
  await expect(rowOf(page, visitorSays)).not.toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(page.getByText('Choose a chat', { exact: true })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
});

test('a chat opened by its address lands in the pane beside the inbox', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Is the shop open on Boxing Day?');
  await signedIn(page);
  // A full page load, not a move within the app, so the sign-in has to survive it.
  await page.goto(`/conversation/${chat.id}`);
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(rowOf(page, opening)).toHaveAttribute('aria-current', 'true');
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
  // Opening the chat should also mark it read on the server. That may land after the chat is
  // drawn, so the conversation is fetched anew until its unread count is 0.
  await expect.poll(async () => (await (await apiAs(request, who))<{ conversation: Conversation }>(`/conversations/${chat.id}`)).conversation.unread).toBe(0);
});

test('resizing to a phone mid-chat keeps the chat and its draft, as a screen above the inbox; and back', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Can I change my order?');
  await signedIn(page);
  await rowOf(page, opening).click();
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  const draft = 'Of course, which item would you';
  await composer(page).fill(draft);

  // Resizing reloads nothing: the unsent text has to pass from the pane's composer to the pushed
  // screen's.
  await page.setViewportSize(PHONE);
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  await expect(pushedChat(page, opening)).toBeVisible();
  await expect(composer(page)).toHaveValue(draft);
  expect(new URL(page.url()).pathname).toBe(`/conversation/${chat.id}`);

  // Wide again: the chat goes back beside the list, draft and all.
  const more = `${draft} like to change?`;
  // Changed while at the phone's size, so the wide check below fails if the pane brings back the
  // shorter draft it held before.
  await composer(page).fill(more);
  await page.setViewportSize(WIDE);
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue(more);
  await expect(rowOf(page, opening)).toHaveAttribute('aria-current', 'true');

  // At the phone's size back leads to the inbox; the chat keeps its draft for when it opens again.
  await page.setViewportSize(PHONE);
  await expect(composer(page)).toHaveValue(more);
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await rowOf(page, opening).click();
  await expect(composer(page)).toHaveValue(more);
});

test('a chat opened by address at a phone size is a pushed screen whose back leads to the inbox, and joins the pane on widening', async ({
  page,
  request,
}) => {
  const { chat, opening } = await newChat(request, 'Where is my refund?');
  // Set before signing in, so the app starts narrow and the chat has never been in a pane when the
  // window widens.
  await page.setViewportSize(PHONE);
  await signedIn(page);
  await page.goto(`/conversation/${chat.id}`);
  await expect(pushedChat(page, opening)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  await composer(page).fill('Looking into it');
  await page.setViewportSize(WIDE);
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('Looking into it');
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the contact and Me screens keep to a readable column, and a sheet is no wider', async ({ page }) => {
  const me = await signedIn(page);
  mkdirSync(SCREENS, { recursive: true });
  // A tab's screen stands beside the rail, and so does a screen pushed over the tabs.
  const readable = async (locator: ReturnType<Page['locator']>, start = 0) => {
    // `start` is where the free room begins. With RAIL, a column from 320 to 1040 is 720 wide and
    // leaves 240 on both sides (320 - 80 and 1280 - 1040), so it passes. Two pixels of difference
    // are allowed.
    const { left, right } = await span(page, locator);
    expect(right - left).toBeLessThanOrEqual(720);
    // Centred: as much room on either side.
    expect(Math.abs(left - start - (WIDE.width - right))).toBeLessThanOrEqual(2);
  };

  await tabBar(page).getByRole('tab').filter({ hasText: 'Contacts' }).click();
  // The contact is not made here: the server's data must already hold one named Nell Notes.
  await page.getByLabel('Search name, email or phone').fill('nell notes');
  await page.getByRole('button', { name: /Nell Notes/ }).click();
  await expect(page.getByRole('heading', { name: 'Nell Notes' })).toBeVisible();
  // A screen beneath can stay in the document with a column of its own, so the last one is taken
  // as the one on top.
  await readable(page.getByTestId('readable-column').last(), RAIL);
  await expectAccessible(page, 'wide contact');
  await page.screenshot({ path: join(SCREENS, 'wide-contact.png') });
  await page.getByRole('link', { name: 'Go back' }).click();

  await tabBar(page).getByRole('tab').filter({ hasText: 'Me' }).click();
  await expect(page.getByRole('heading', { name: me.user.name })).toBeVisible();
  await readable(page.getByTestId('readable-column').filter({ has: page.getByRole('heading', { name: me.user.name }) }), RAIL);
  await expectAccessible(page, 'wide Me');
  await page.screenshot({ path: join(SCREENS, 'wide-me.png') });

  // A question at this width is a dialog in the middle of the window, narrower than the column.
  await page.getByRole('button', { name: 'Sign out' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  // Measured without the rail, as the dialog is centred in the whole window. The check after it
  // tightens the limit from 720 to 480.
  await readable(page.getByTestId('sheet-dialog'));
  expect((await span(page, page.getByTestId('sheet-dialog'))).right - (await span(page, page.getByTestId('sheet-dialog'))).left).toBeLessThanOrEqual(480);
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('switching workspace closes the chat beside the inbox, which belongs to the workspace left', async ({ page, request }) => {
  const { opening } = await newChat(request, 'Is this the right shop?');
  const me = await signedIn(page);
  // The account must belong to at least two workspaces; the first that is not the current one is
  // taken.
  const other = me.workspaces.find((w) => w.id !== me.workspace?.id)!;
  await rowOf(page, opening).click();
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  // Waits for the Me screen to name the new workspace before going back to the inbox, so the
  // checks that follow do not look at a switch still under way.
  const switchTo = async (name: string) => {
    await tabBar(page).getByRole('tab').filter({ hasText: 'Me' }).click();
    await page.getByRole('button', { name: /^Workspace / }).click();
    await page.getByRole('button', { name }).click();
    await expect(page.getByText(`${name} · ${me.workspaces.length} available`)).toBeVisible();
    await tabBar(page).getByRole('tab').filter({ hasText: 'Inbox' }).click();
  };
  // The account is shared with the other tests, so the first workspace is restored even when a
  // check fails.
  try {
    await switchTo(other.name);
    await expect(page.getByText(other.name).first()).toBeVisible();
    await expect(page.getByText('Choose a chat', { exact: true })).toBeVisible();
    // Looks at the whole page, so the opening text must be gone from the list as well as from the
    // pane.
    await expect(page.getByText(opening, { exact: true })).toHaveCount(0);
  } finally {
    await switchTo(me.workspace!.name);
  }
});

test('at a medium width the inbox keeps to a readable column and a row pushes its chat, as on a phone', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Do you have it in blue?');
  await page.setViewportSize({ width: 800, height: 900 });
  await signedIn(page);
  const column = await span(page, page.getByTestId('readable-column').filter({ has: page.getByRole('heading', { name: 'Inbox' }) }));
  // An exact match: (800 - 720) / 2 = 40 on either side. The column starts left of RAIL's 80, so
  // no room is kept for a rail at this width.
  expect(column).toEqual({ left: 40, right: 760 });
  await expect(page.getByText('Choose a chat', { exact: true })).toHaveCount(0);
  await rowOf(page, opening).click();
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/conversation/${chat.id}`);
  await expectAccessible(page, 'medium chat');
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, 'medium-chat.png') });
});

test('a notification clicked while another tab shows opens its chat beside the inbox', async ({ page, context, request }) => {
  // Done on the context before signing in, so the app starts with notifications already permitted.
  await keepNotifications(context);
  await context.grantPermissions(['notifications']);
  const { chat, opening } = await newChat(request, 'Anyone there?');
  await signedIn(page);
  // Leaves the inbox first, so the click has to bring back that tab as well as open the chat.
  await tabBar(page).getByRole('tab').filter({ hasText: 'Visitors' }).click();
  await setVisibility(page, 'hidden');
  await control(request, 'notification', { email: who.email, type: 'chat.new', title: 'A new chat', link: `inbox/${chat.id}` });
  // Delivery takes a moment, hence the poll. Any number above zero will do, so a further
  // notification does not fail the test.
  await expect.poll(() => keptNotificationCount(page)).toBeGreaterThan(0);
  await setVisibility(page, 'visible');
  await clickKeptNotification(page);
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(rowOf(page, opening)).toHaveAttribute('aria-current', 'true');
  expect(new URL(page.url()).pathname).toBe('/');
});
