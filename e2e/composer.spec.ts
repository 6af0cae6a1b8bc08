/*
 * Drives the composer in a real page, from sign-in to the sent reply. The chat and ticket tests
 * first read the API as the same account to find a seeded record, then sign in through the page
 * and open that record by its address. Layout is judged by measured boxes, so each measurement has
 * to follow the waits that show the screen has settled. The other checks use the keyboard or the
 * viewport, and depend on where the focus is and on the window size set before the page loads.
 */
import type { Locator, Page } from '@playwright/test';

import type { ConversationsAnswer, Ticket, TicketsAnswer } from '../core/wire/types';
import { account, apiAs, expect, signIn, tabBar, test } from './kit';

// Typing all day: the composer's input grows with a long reply, Enter sends from a keyboard, a
// prompt confirms on Enter, and the saved-reply suggestions leave the input in view on a short
// screen.

const who = account('admin');

const composer = (page: Page) => page.getByPlaceholder(/Type a reply…|A note only your team sees/);
const send = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/**
 * Returns only once the tab bar shows, so a caller's next `goto` cannot cut off a sign-in still
 * under way.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
}

async function openChat(page: Page, request: Parameters<typeof apiAs>[0]) {
  const get = await apiAs(request, who);
  const { conversations } = await get<ConversationsAnswer>('/conversations?status=open');
  // Whichever open chat the server lists first will do: the tests here look at the input, not at
  // what the chat says.
  const chat = conversations[0];
  if (!chat) throw new Error('The seed has no open chat.');
  await signedIn(page);
  await page.goto(`/conversation/${chat.id}`);
  await expect(composer(page)).toBeVisible();
  // The loading mark must be gone before a caller measures anything, or a height could be taken
  // from a half-drawn screen.
  await expect(page.getByLabel('Loading')).toHaveCount(0);
}

/** The field shows all it holds: nothing scrolled out of its box. */
async function showsWhole(field: Locator) {
  const { scroll, client } = await field.evaluate((area) => ({ scroll: area.scrollHeight, client: area.clientHeight }));
  // One pixel of slack covers rounding. A field with 96 px of content in a 72 px box fails, since
  // 96 is more than 73.
  expect(scroll).toBeLessThanOrEqual(client + 1);
}

/**
 * A field that is not drawn has no box and counts as 0, so the "greater than" checks fail on it
 * instead of throwing.
 */
const height = async (field: Locator) => (await field.boundingBox())?.height ?? 0;

test('a four-line reply is drawn whole; Shift+Enter adds its lines, Enter sends it and the input shrinks back', async ({ page, request }) => {
  await openChat(page, request);
  const input = composer(page);
  // Measured while the input is empty; both the growth and the shrinking back are compared with
  // this height.
  const oneLine = await height(input);
  await input.click();
  await page.keyboard.type('Line one of the reply');
  for (const line of ['Line two', 'Line three', 'Line four']) {
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
  }
  await expect(input).toHaveValue('Line one of the reply\nLine two\nLine three\nLine four');
  await showsWhole(input);
  expect(await height(input)).toBeGreaterThan(oneLine * 2);
  await page.screenshot({ path: 'e2e/output/composer-four-lines.png' });

  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('');
  await expect(page.getByText(/^Line one of the reply\s+Line two\s+Line three\s+Line four$/)).toHaveCount(1);
  // Polled because the input may take a moment to shrink after its value is cleared.
  await expect.poll(() => height(input)).toBeLessThanOrEqual(oneLine + 1);

  // Blanks only: Enter sends nothing, as the button would not, and adds no line.
  await page.keyboard.type('   ');
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('   ');
  await expect(send(page)).toBeDisabled();
});

test('a long text scrolls inside the input once it reaches its height', async ({ page, request }) => {
  await openChat(page, request);
  const input = composer(page);
  await input.fill(Array.from({ length: 12 }, (_, at) => `Line ${at + 1}`).join('\n'));
  const tall = await height(input);
  expect(tall).toBeGreaterThan(100);
  // Twelve lines in under 160 px would leave about 13 px each, so the input has stopped growing
  // and scrolls instead.
  expect(tall).toBeLessThan(160);
  await expect(send(page)).toBeInViewport();
});

test('the ticket composer grows with a four-line reply too', async ({ page, request }) => {
  const get = await apiAs(request, who);
  const { tickets } = await get<TicketsAnswer>('/tickets?status=active');
  // The requester's address is part of the field's label below, so a ticket without one could not
  // be found on the screen.
  const ticket = tickets.find((t: Ticket) => t.status === 'open' && Boolean(t.requester_email));
  if (!ticket) throw new Error('The seed has no open ticket with a requester e-mail.');
  await signedIn(page);
  await page.goto(`/ticket/${encodeURIComponent(String(ticket.id))}`);
  const input = page.getByLabel(`Reply to ${ticket.requester_email}`);
  await input.fill('Dear customer,\nyour parcel left today.\nIt arrives on Monday.\nKind regards');
  await showsWhole(input);
});

test('Enter confirms a prompt: a saved reply added from the keyboard alone', async ({ page }) => {
  await signedIn(page);
  await page.goto('/canned');
  await page.getByRole('button', { name: 'Add' }).click();
  const shortcut = page.getByLabel('Shortcut (letters, numbers, - or _)');
  // `page.keyboard` types into whatever has the focus, so each prompt must have taken it before
  // the typing starts.
  await expect(shortcut).toBeFocused();
  await page.keyboard.type('parcel');
  await page.keyboard.press('Enter');
  const text = page.getByLabel('Reply text');
  await expect(text).toBeFocused();
  await page.keyboard.type('Your parcel is on its way.');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('It arrives in two days.');
  await page.keyboard.press('Enter');
  await expect(page.getByText('/parcel', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Your parcel is on its way\.\s+It arrives in two days\.$/)).toBeVisible();
});

test('at 360 × 360 the suggestions leave the header, the input and Send in view', async ({ page, request }) => {
  // Set before the app loads, so the chat is laid out for the short screen from the beginning.
  await page.setViewportSize({ width: 360, height: 360 });
  await openChat(page, request);
  await composer(page).fill('/');
  const first = page.getByRole('button', { name: /^\/hello / });
  await expect(first).toBeVisible();
  // A ratio of 1 asks for the whole element; being partly covered by the edge of the screen is a
  // failure.
  for (const shown of [page.getByRole('button', { name: 'More actions' }), composer(page), send(page), first]) {
    await expect(shown).toBeInViewport({ ratio: 1 });
  }
  await page.screenshot({ path: 'e2e/output/composer-suggestions-360.png' });
  // The fifth suggestion is there, in the suggestions' own scrolling box.
  const fifth = page.getByRole('button', { name: /^\/refund / });
  await fifth.scrollIntoViewIfNeeded();
  await expect(fifth).toBeInViewport();
  // Checked again after the scroll, which must have moved only the suggestions and not pushed the
  // input or the header away.
  await expect(composer(page)).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'More actions' })).toBeInViewport({ ratio: 1 });
});
