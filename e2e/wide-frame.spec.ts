/*
 * Checks layout and navigation of the app's frame by measuring elements in the browser, mostly at
 * 1280 by 800 and in places after a resize to a phone's width. Each test signs in through
 * `signedIn`, reaches a screen by clicking, and compares boxes from `box` with fixed widths or
 * with each other. Where a test needs a record of a certain kind, it first looks one up through
 * the API. Screenshots are written along the way but compared with nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ContactAnswer, ContactsAnswer, Conversation, Me, TicketsAnswer } from '../core/wire/types';
import { account, apiAs, control, expect, expectAccessible, signIn, tabBar, test } from './kit';

// The frame of the app in a wide window: the tabs as a rail at the side, menus beside the control
// that opened them, notices of a readable size, the filters in reach in the list's column, and Back
// that returns to the screen a chat was opened from.

const WIDE = { width: 1280, height: 800 };
/**
 * Reached through `setViewportSize`, so only the window changes; `isMobile` and `hasTouch` stay
 * false as set for the whole file.
 */
const PHONE = { width: 412, height: 915 };
const SCREENS = join(__dirname, 'output', 'screens');
/**
 * The order matters: a title's index is also the position its tab must have, down the rail and
 * along the bottom bar.
 */
const TITLES = ['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me'];

test.use({ viewport: WIDE, isMobile: false, hasTouch: false });

const who = account('admin');

async function signedIn(page: Page): Promise<Me> {
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // The record comes from the API, asked for once the tab bar shows that the sign-in went through.
  return (await apiAs(page.request, who))<Me>('/me');
}

async function box(locator: Locator) {
  // `boundingBox` gives null for an element that is not visible; throwing spares the callers that
  // case. It measures once, so a caller has to wait for the layout to settle or poll.
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not drawn.');
  return found;
}

const tabs = (page: Page) => tabBar(page).getByRole('tab');

test('at expanded width the five tabs stand as a rail at the start edge with their badges; a phone has the bottom bar', async ({
  page,
  request,
}) => {
  // Made before the sign-in, so that an unread notification exists when the tabs are first drawn.
  await control(request, 'notification', { email: who.email, type: 'chat.new', title: 'A new chat', link: 'inbox/1' });
  await signedIn(page);
  await expect(tabs(page)).toHaveCount(5);
  for (const [i, title] of TITLES.entries()) await expect(tabs(page).nth(i)).toContainText(title);
  // The title has no digit of its own, so a digit in the tab's text can only come from its badge.
  await expect(tabs(page).filter({ hasText: 'Me' })).toContainText(/\d/);
  await expect(tabs(page).filter({ hasText: 'Inbox' })).toContainText(/\d/);
  await expect(tabs(page).filter({ hasText: 'Inbox' })).toHaveAttribute('aria-selected', 'true');

  const rail = await Promise.all(TITLES.map((_, i) => box(tabs(page).nth(i))));
  for (const [i, tab] of rail.entries()) {
    expect(tab.x).toBeLessThan(80);
    expect(tab.x + tab.width).toBeLessThanOrEqual(80);
    // Each tab starts where the one above ends or lower, with a pixel allowed for rounding: after
    // a tab at 100 that is 56 high, the next must start past 155.
    if (i > 0) expect(tab.y).toBeGreaterThan(rail[i - 1].y + rail[i - 1].height - 1);
  }
  // The inbox's list starts beside the rail, not under it.
  expect((await box(page.getByLabel('Search', { exact: true }))).x).toBeGreaterThanOrEqual(80);
  await expectAccessible(page, 'wide inbox with the rail');
  // `recursive` also keeps this from throwing when another test has already made the folder.
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, 'wide-rail.png') });

  await tabs(page).filter({ hasText: 'Tickets' }).click();
  await expect(tabs(page).filter({ hasText: 'Tickets' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();

  // The same page is resized without a reload, so the tabs have to move from the rail to the bar
  // while the app runs.
  await page.setViewportSize(PHONE);
  const bar = await Promise.all(TITLES.map((_, i) => box(tabs(page).nth(i))));
  for (const [i, tab] of bar.entries()) {
    // The lower edge must lie past 915 - 80 = 835, and a growing x puts the tabs side by side in
    // the order of `TITLES`.
    expect(tab.y + tab.height).toBeGreaterThan(PHONE.height - 80);
    if (i > 0) expect(tab.x).toBeGreaterThan(bar[i - 1].x);
  }
  await expect(tabs(page).filter({ hasText: 'Me' })).toContainText(/\d/);
  await page.screenshot({ path: join(SCREENS, 'phone-bar.png') });
});

const goBack = (page: Page) => page.getByRole('link', { name: 'Go back' });

/** A pushed chat, drawn in the readable column over the screen it came from, at its own address. */
async function expectPushedChat(page: Page, id: number | string) {
  // The closing `$` keeps chat 1 from being taken for chat 12.
  await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
  await expect(goBack(page)).toBeVisible();
  // A chat opened from the inbox in a wide window sits in `chat-pane`; finding none shows that
  // this one was pushed as a screen of its own.
  await expect(page.getByTestId('chat-pane')).toHaveCount(0);
  // Screens underneath stay in the document, so the last column is the one on top.
  const column = await box(page.getByTestId('readable-column').last());
  expect(column.width).toBeLessThanOrEqual(720);
}

test('a contact’s chat is pushed over the contact, and Back returns to the contact', async ({ page, request }) => {
  const get = await apiAs(request, who);
  const { contacts } = await get<ContactsAnswer>('/contacts');
  let found: ContactAnswer | null = null;
  // Contacts are asked for one at a time until one has a chat, because the chats are read from the
  // single contact's answer.
  for (const c of contacts.filter((c) => c.name)) {
    const answer = await get<ContactAnswer>(`/contacts/${encodeURIComponent(String(c.id))}`);
    if (answer.conversations.length > 0) {
      found = answer;
      break;
    }
  }
  if (!found) throw new Error('The seed has no named contact with a chat.');
  const name = found.contact.name!;
  await signedIn(page);
  await tabs(page).filter({ hasText: 'Contacts' }).click();
  await page.getByLabel('Search name, email or phone').fill(name);
  await page.getByRole('button', { name: new RegExp(name) }).first().click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The contact's screen is the last column drawn; the inbox's rows lie under it.
  await page.getByTestId('readable-column').last().getByTestId('conversation-row').first().click();
  // The first row was clicked and the first chat of the API's answer is expected, so the screen
  // and the API must list them in the same order.
  await expectPushedChat(page, found.conversations[0].id);
  await goBack(page).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page).toHaveURL(/\/contact\//);
});

test('a ticket’s original chat is pushed over the ticket, and Back returns to the ticket', async ({ page, request }) => {
  const { tickets } = await (await apiAs(request, who))<TicketsAnswer>('/tickets?status=active');
  const ticket = tickets.find((t) => Boolean(t.conversation_id));
  if (!ticket) throw new Error('The seed has no ticket from a chat.');
  await signedIn(page);
  await tabs(page).filter({ hasText: 'Tickets' }).click();
  await page.getByRole('button', { name: new RegExp(`#${ticket.number}`) }).click();
  await expect(page.getByRole('heading', { name: `#${ticket.number}` })).toBeVisible();
  await page.getByRole('link', { name: 'Open the original chat' }).click();
  await expectPushedChat(page, String(ticket.conversation_id));
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, 'wide-pushed-chat.png') });
  await goBack(page).click();
  await expect(page.getByRole('heading', { name: `#${ticket.number}` })).toBeVisible();
  // The address carries the ticket's `id`, while the heading and the list show its `number`; the
  // two are not interchangeable.
  await expect(page).toHaveURL(new RegExp(`/ticket/${ticket.id}$`));
});

/** A control a finger can hit: at least 48 by 48, whatever it draws. */
async function expectTarget(locator: Locator) {
  const { width, height } = await box(locator);
  expect(width, 'width of the touch target').toBeGreaterThanOrEqual(48);
  expect(height, 'height of the touch target').toBeGreaterThanOrEqual(48);
}

for (const size of [PHONE, WIDE]) {
  test(`every header control is a whole touch target at ${size.width} × ${size.height}`, async ({ page, request }) => {
    const { tickets } = await (await apiAs(request, who))<TicketsAnswer>('/tickets?status=active');
    const ticket = tickets.find((t) => Boolean(t.conversation_id))!;
    await page.setViewportSize(size);
    await signedIn(page);
    await expectTarget(page.getByRole('button', { name: 'Notifications' }));
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expectTarget(page.getByRole('button', { name: 'Mark all read' }));
    await expectTarget(goBack(page));
    await goBack(page).click();

    await page.getByTestId('conversation-row').first().click();
    // In a wide window the chat opens beside the list and is closed; on a phone it covers the list
    // and is left by going back. Comparing with `WIDE` by identity works because the loop runs
    // over these very constants.
    if (size === WIDE) await expectTarget(page.getByRole('button', { name: 'Close chat' }));
    else await expectTarget(goBack(page));
    await expectTarget(page.getByRole('button', { name: 'More actions' }));

    await page.goto(`/ticket/${ticket.id}`);
    await expect(page.getByRole('heading', { name: `#${ticket.number}` })).toBeVisible();
    await expectTarget(page.getByRole('button', { name: 'Status' }));
    await page.getByRole('link', { name: 'Open the original chat' }).click();
    await expectTarget(goBack(page));
    // The pushed chat is drawn last, so `last()` picks its button rather than one on a screen
    // beneath it.
    await expectTarget(page.getByRole('button', { name: 'More actions' }).last());
  });
}

/** Whether two boxes share any of the page. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a notice is at most 560 wide, centred, and keeps off the notes field opened again at once', async ({ page }) => {
  await signedIn(page);
  await tabs(page).filter({ hasText: 'Contacts' }).click();
  await page.getByLabel('Search name, email or phone').fill('nell notes');
  await page.getByRole('button', { name: /Nell Notes/ }).click();
  await expect(page.getByRole('heading', { name: 'Nell Notes' })).toBeVisible();
  const notes = page.getByRole('textbox', { name: 'Notes about this contact' });
  // The button is named by the notes themselves. The choices cover notes not yet edited, empty
  // ones, and ones already rewritten, as this test does with "Called back".
  await page.getByRole('button', { name: /Prefers e-mail|No notes yet|Called back/ }).click();
  await notes.fill(`Called back at ${Date.now()}`);
  await page.getByRole('button', { name: 'Save' }).click();
  const notice = page.getByTestId('notice');
  await expect(notice).toHaveText('Saved.');
  const saved = await box(notice);
  expect(saved.width).toBeLessThanOrEqual(560);
  // Centred in the content beside the rail, which stands beside the contact too.
  expect(Math.abs(saved.x + saved.width / 2 - (80 + WIDE.width) / 2)).toBeLessThanOrEqual(2);

  // A second edit at once: the notice still shows, and not on the field being typed in.
  await page.getByRole('button', { name: /Called back at/ }).click();
  await expect(notes).toBeFocused();
  // This is still the notice of the first save, so a pause added between the save and this line
  // could make the check fail.
  await expect(page.getByTestId('notice')).toHaveText('Saved.');
  // Polled because the notice may have to move once the field opens. `overlap` compares strictly,
  // so touching is allowed: a notice ending at 640 is clear of a field starting at 640.
  await expect.poll(async () => overlap(await box(page.getByTestId('notice')), await box(notes))).toBe(false);
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('every filter chip is in sight in the list’s column and "Closed" is pressed there; a phone keeps the one swiped row', async ({ page }) => {
  await signedIn(page);
  // The list's column: 380 wide, beside the 80-wide rail.
  const column = { x: 80, width: 380 };
  // A locator is looked up afresh at each use, so the same `chips` also finds the row that is
  // redrawn after the resize.
  const chips = page.getByTestId('chip-row').first().getByRole('button');
  await expect(chips).toHaveCount(7);
  for (let i = 0; i < 7; i++) {
    const chip = await box(chips.nth(i));
    // With a pixel of slack on both sides a chip must lie between 79 and 461, so a row running out
    // of the column fails here.
    expect(chip.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(chip.x + chip.width).toBeLessThanOrEqual(column.x + column.width + 1);
  }
  await page.getByRole('button', { name: 'Closed', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Closed', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();
  await page.screenshot({ path: join(SCREENS, 'wide-filters.png') });

  // The row is drawn anew as a swiped strip: all seven on one line, the last past the edge.
  await page.setViewportSize(PHONE);
  await expect
    .poll(async () => {
      // Uses `boundingBox` directly instead of `box`: while the row is being redrawn a null counts
      // as "not yet" and the poll tries again, where `box` would throw.
      const [first, last] = await Promise.all([chips.first().boundingBox(), chips.last().boundingBox()]);
      return first !== null && last !== null && last.y === first.y && last.x + last.width > PHONE.width;
    })
    .toBe(true);
});

test('"More actions" opens a menu beside its button whose choices still act; a confirm is a dialog in the middle', async ({ page, request }) => {
  const get = await apiAs(request, who);
  // Kept as the count of low-priority chats before the change. The chat in the first row must not
  // be low already, or the count at the end could not grow.
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  await signedIn(page);
  const row = page.getByTestId('conversation-row').first();
  await row.click();
  const pane = page.getByTestId('chat-pane');
  await expect(pane).toBeVisible();
  // Measured before the menu opens, as the fixed point that the menu's place is judged by.
  const button = await box(pane.getByRole('button', { name: 'More actions' }));
  await pane.getByRole('button', { name: 'More actions' }).click();
  const menu = page.getByTestId('sheet-menu');
  await expect(menu).toBeVisible();
  const first = await box(menu);
  // Below the button, its end edge with the button's, inside the window.
  expect(Math.abs(first.x + first.width - (button.x + button.width))).toBeLessThanOrEqual(2);
  // For a button from 12 to 60, the menu's top may lie from 59 to 62: close under the button
  // without covering it.
  expect(first.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
  expect(first.y).toBeLessThanOrEqual(button.y + button.height + 2);
  expect(first.y + first.height).toBeLessThanOrEqual(WIDE.height);
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, 'wide-menu.png') });

  // The second question of the flow opens where the first did, and the choice acts.
  await menu.getByRole('button', { name: /^Priority/ }).click();
  await expect(menu.getByRole('button', { name: 'Low' })).toBeVisible();
  // Only the top is compared, since the two lists of choices may differ in height.
  expect(Math.abs((await box(menu)).y - first.y)).toBeLessThanOrEqual(2);
  await menu.getByRole('button', { name: 'Low' }).click();
  const notice = page.getByTestId('notice');
  await expect(notice).toHaveText('Priority: low.');
  const shown = await box(notice);
  expect(shown.width).toBeLessThanOrEqual(560);
  // Not on the composer's mode row.
  const modes = await box(pane.getByRole('button', { name: 'Reply', exact: true }));
  expect(shown.y + shown.height).toBeLessThanOrEqual(modes.y);
  // The notice is only what the page says, so the API is asked too, repeatedly, until the stored
  // priority shows up in the open chats.
  await expect
    .poll(async () => (await get<{ conversations: Conversation[] }>('/conversations?status=open')).conversations.filter((c) => c.priority === 'low').length)
    .toBeGreaterThan(conversations.filter((c) => c.priority === 'low').length);

  await pane.getByRole('button', { name: 'More actions' }).click();
  await menu.getByRole('button', { name: 'Close conversation' }).click();
  // The menu's last choice leads to another element, `sheet-dialog`, which is placed by the window
  // and not by the button.
  const dialog = page.getByTestId('sheet-dialog');
  await expect(dialog).toBeVisible();
  const asked = await box(dialog);
  expect(asked.width).toBeLessThanOrEqual(480);
  // Unlike the notice, the dialog is centred on the whole window: 640 across within 2, and 400
  // down within 40, so from 360 to 440.
  expect(Math.abs(asked.x + asked.width / 2 - WIDE.width / 2)).toBeLessThanOrEqual(2);
  expect(Math.abs(asked.y + asked.height / 2 - WIDE.height / 2)).toBeLessThanOrEqual(40);
  // Cancelling leaves the conversation open, so the test does not use up a chat that others may
  // rely on.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});
