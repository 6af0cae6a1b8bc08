/*
 * Works the app with keys and clicks in a wide window and checks where the focus lands, what the
 * composer holds and what the server stored. A test first makes its own chats through the API,
 * then signs in and finds their rows by their unique opening text. Whether something was sent is
 * read from the server through a separate session, not from the page. Two tests shrink the window
 * midway, where the chat replaces the list instead of standing beside it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { account, apiAs, expect, newTopChat, setScheme, signIn, signedInAs, tabBar, test } from './kit';

// A day at a keyboard in a wide window: the saved replies by keys, the focus that shows and
// follows into a chat and back, the shortcuts, and a reply in progress that survives another chat,
// Back at a phone's size, and nothing after a sign-out.

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 915 };
const SCREENS = join(__dirname, 'output', 'screens');

// Sets mouse-and-keyboard input for the whole file, whatever device the suite's configuration
// emulates.
test.use({ viewport: WIDE, isMobile: false, hasTouch: false });

const who = account('admin');
const rows = (page: Page) => page.getByTestId('conversation-row');
/**
 * Matches on part of the row's text, so `text` has to be unique among the rows; openings from
 * newChat are.
 */
const rowOf = (page: Page, text: string) => rows(page).filter({ hasText: text });
const pane = (page: Page) => page.getByTestId('chat-pane');
/**
 * The placeholder changes between a reply and a team note; matching both keeps this locator good
 * after the switch.
 */
const composer = (page: Page) => page.getByPlaceholder(/Type a reply…|A note only your team sees/);
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab').filter({ hasText: name });
/**
 * This and HELP are compared whole with the composer, so they must equal the server's saved
 * replies to the letter.
 */
const REFUND = 'I have started your refund. It shows on your account in 3 to 5 working days.';
const HELP = 'I am happy to help. Could you tell me your order number?';

let chats = 0;
/**
 * The kit adds its own count and the time, so a first chat opens with something like "Where is my
 * money? 1 (1 1700000000000)".
 */
const newChat = (request: APIRequestContext, text: string) => {
  chats += 1;
  return newTopChat(request, who, `${text} ${chats}`);
};

/**
 * Signs in anew on each call and counts what the server holds, so a message drawn only in the page
 * is not counted.
 */
async function messageCount(request: APIRequestContext, id: number): Promise<number> {
  const { messages } = await (await apiAs(request, who))<{ messages: unknown[] }>(`/conversations/${id}`);
  return messages.length;
}

/**
 * The wait looks inside the pane because the row carries the same text and would satisfy it before
 * the chat had opened.
 */
async function openInPane(page: Page, opening: string): Promise<void> {
  await rowOf(page, opening).click();
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
}

/** The ring the keyboard's focus draws on a control. */
async function ring(target: Locator): Promise<{ width: number; style: string; colour: string }> {
  return target.evaluate((element) => {
    // Computed style gives resolved values, so a width arrives as "2px" and parseFloat makes it 2.
    const style = getComputedStyle(element);
    return { width: parseFloat(style.outlineWidth), style: style.outlineStyle, colour: style.outlineColor };
  });
}

test('saved replies by keys: Enter picks and sends nothing, ↓ picks the second, Escape closes them', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Where is my money?');
  await signedInAs(page, who);
  await openInPane(page, opening);
  const before = await messageCount(request, chat.id);
  const input = composer(page);

  await input.click();
  // Typed keys go to whatever has the focus, hence the click on the composer first.
  await page.keyboard.type('/re');
  // Enter has to wait for the list: pressed earlier, it would reach the composer as an ordinary
  // Enter.
  await expect(page.getByText('/refund')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue(REFUND);
  await expect(input).toBeFocused();
  // The caret belongs after the last character, so the agent can go on typing.
  expect(await input.evaluate((area: HTMLTextAreaElement) => area.selectionStart)).toBe(REFUND.length);

  await input.fill('/h');
  await expect(page.getByText('/hours')).toBeVisible();
  // The first match is already chosen when the list opens, so one press down moves to the second,
  // which is HELP for "/h".
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue(HELP);

  await input.fill('/h');
  await expect(page.getByText('/hello')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('/hello')).toHaveCount(0);
  await expect(input).toHaveValue('/h');
  await expect(input).toBeFocused();
  // One count covers all three parts: an Enter that also sent its reply would leave the number
  // above `before`.
  expect(await messageCount(request, chat.id)).toBe(before);
});

test('a chat opened by Enter on its row has the focus in its composer; closing it brings the focus back to the row; arrows move through the rows', async ({ page, request }) => {
  const { opening } = await newChat(request, 'Can I pay on delivery?');
  await signedInAs(page, who);
  const row = rowOf(page, opening);
  // Signing in ended with a mouse click; a key press makes the browser treat the focus that
  // follows as the keyboard's.
  await page.keyboard.press('Tab');
  await row.focus();
  // The new chat is at the top, so down goes from row 0 to row 1, and Home then returns to row 0.
  await page.keyboard.press('ArrowDown');
  await expect(rows(page).nth(1)).toBeFocused();
  await page.keyboard.press('Home');
  await expect(rows(page).first()).toBeFocused();
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
  await expect(composer(page)).toBeFocused();

  // Focus and Enter stand in for a click, so the whole way back is made by keyboard.
  await page.getByRole('button', { name: 'Close chat' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Choose a chat', { exact: true })).toBeVisible();
  await expect(row).toBeFocused();

  // At a phone's size the chat is a screen of its own, and its Back leads to the row too.
  await page.setViewportSize(PHONE);
  // `row` is a locator, looked up again at each use, so it still finds the row after the layout
  // has changed.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('link', { name: 'Go back' })).toBeVisible();
  await expect(composer(page)).toBeFocused();
  await page.getByRole('link', { name: 'Go back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await expect(row).toBeFocused();
});

test('the next-chat shortcut opens the next row of the list, the previous one goes back, and Ctrl+/ lists them', async ({ page, request }) => {
  // Made in reverse order: the chat made last lands on top, so "First chat" is row 0 and this one
  // row 1.
  await newChat(request, 'Second chat');
  const { opening } = await newChat(request, 'First chat');
  await signedInAs(page, who);
  await openInPane(page, opening);
  await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
  // The shortcuts are pressed from inside the text field, where they must work without being taken
  // as typing.
  await composer(page).click();
  // Names the physical key: with Shift held it types } on a US layout, though the menu lists it as
  // Ctrl+Shift+].
  await page.keyboard.press('Control+Shift+BracketRight');
  await expect(rows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(composer(page)).toBeFocused();
  await page.keyboard.press('Control+Shift+BracketLeft');
  await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');

  await page.keyboard.press('Control+Shift+KeyX');
  await expect(page.getByPlaceholder('A note only your team sees')).toBeVisible();
  await page.keyboard.press('Control+Slash');
  await expect(page.getByText('Keyboard shortcuts')).toBeVisible();
  await expect(page.getByText('Ctrl+Shift+]')).toBeVisible();
  // Shows that arrows move through the menu's entries while it is open, not the caret in the
  // composer behind it.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: /^Previous chat/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Keyboard shortcuts')).toHaveCount(0);
  // The focus is back where the menu was asked for.
  await expect(composer(page)).toBeFocused();
  await expect(page.getByRole('button', { name: 'More actions' })).toHaveAttribute('title', 'More actions (Ctrl+Shift+.)');
  await expect(composer(page)).toHaveAttribute('title', 'Write in the chat (Ctrl+Shift+G)');
});

test('the focus ring shows on the composer, a row and a chip, in both schemes', async ({ page, request }) => {
  const { opening } = await newChat(request, 'Do you gift wrap?');
  await signedInAs(page, who);
  await openInPane(page, opening);
  mkdirSync(SCREENS, { recursive: true });
  const targets: [string, Locator][] = [
    ['composer', composer(page)],
    ['row', rowOf(page, opening)],
    ['chip', page.getByRole('button', { name: 'Mine', exact: true })],
  ];
  // One colour per scheme, overwritten by each target in turn, so the comparison at the end is
  // between the chip's two rings.
  const colours: Record<string, string> = {};
  for (const scheme of ['light', 'dark'] as const) {
    await setScheme(page, scheme);
    for (const [name, target] of targets) {
      // Makes the keyboard the last input used, so focus() draws the ring, and Shift alone types
      // nothing.
      await page.keyboard.press('Shift');
      await target.focus();
      const drawn = await ring(target);
      expect(drawn.width, `${name} in ${scheme}`).toBeGreaterThanOrEqual(2);
      expect(drawn.style).toBe('solid');
      colours[scheme] = drawn.colour;
      // Three targets in two schemes give six pictures, from focus-composer-light.png to
      // focus-chip-dark.png.
      await page.screenshot({ path: join(SCREENS, `focus-${name}-${scheme}.png`) });
    }
  }
  // Drawn from the theme: the ring follows the scheme.
  expect(colours.light).not.toBe(colours.dark);
});

test('a reply in progress stays with its chat: after another chat, after Back at a phone’s size, and none after signing out and in', async ({ page, request }) => {
  const second = await newChat(request, 'Another question');
  const first = await newChat(request, 'Is the blue one in stock?');
  await signedInAs(page, who);
  await openInPane(page, first.opening);
  await composer(page).fill('Half a reply for the blue one');
  await openInPane(page, second.opening);
  // An empty composer here shows that the text belongs to the first chat and is not carried along.
  await expect(composer(page)).toHaveValue('');
  await openInPane(page, first.opening);
  await expect(composer(page)).toHaveValue('Half a reply for the blue one');

  await page.getByRole('button', { name: 'Close chat' }).click();
  await page.setViewportSize(PHONE);
  // Clicked directly, as openInPane waits for the pane of the wide layout.
  await rowOf(page, second.opening).click();
  await composer(page).fill('A note half written');
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
  await rowOf(page, second.opening).click();
  await expect(composer(page)).toHaveValue('A note half written');
  await page.getByRole('link', { name: 'Go back' }).click();

  await page.setViewportSize(WIDE);
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The page is not reloaded between signing out and in, so a draft still held in memory would
  // come back below.
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // Both chats had text left in them, one typed in the wide window and one at the phone's size.
  for (const chat of [first, second]) {
    await openInPane(page, chat.opening);
    await expect(composer(page)).toHaveValue('');
  }
});

test('the AI’s draft in place of what was typed offers "Undo", by a press or by Escape', async ({ page, request }) => {
  const { opening } = await newChat(request, 'Which size should I take?');
  await signedInAs(page, who);
  await openInPane(page, opening);
  const input = composer(page);
  for (const undo of ['press', 'Escape'] as const) {
    await input.fill('let me look at the chart');
    await page.getByRole('button', { name: 'Write with AI' }).click();
    await expect(page.getByText('The AI’s draft replaced yours.')).toBeVisible();
    await expect(input).not.toHaveValue('let me look at the chart');
    const button = page.getByRole('button', { name: 'Undo' });
    // A button that is not drawn has no box, counts as 0 and fails.
    expect((await button.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(48);
    if (undo === 'press') await button.click();
    else {
      // Pressing "Write with AI" can take the focus from the composer, and Escape goes to whatever
      // has it.
      await input.focus();
      await page.keyboard.press('Escape');
    }
    await expect(input).toHaveValue('let me look at the chart');
    // The offer must be gone before the next round, whose wait for the same words would otherwise
    // be met by the old one.
    await expect(page.getByText('The AI’s draft replaced yours.')).toHaveCount(0);
  }
});
