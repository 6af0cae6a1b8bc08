/*
 * Measures the drawn page, by boxes, computed colours and scroll widths, in groups that each set a
 * window size or colour scheme. Tests get their records from the API or the seed, sign in through
 * the page, wait until the screen has settled and only then measure, since a measurement is a
 * single reading. Expected sizes and colours come from the app's own constants and palettes where
 * it has them, and otherwise stand as plain pixel numbers. Most steps end by saving a picture for
 * people to look at.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ContactAnswer, ContactsAnswer, TicketsAnswer } from '../core/wire/types';
import { FORM_PAGE_WIDTH, READING_LINE_WIDTH } from '../core/platform/window-class';
import { RICH_CONVERSATION } from '../devserver/seed';
import { palettes } from '../ui/theme/theme';
import { account, apiAs, expect, expectAccessible, newTopChat, signIn, tabBar, test } from './kit';

// The app at the widths and in the schemes an agent meets first: a wide monitor keeps the sign-in
// card and a message's lines to a readable width, the rail stays beside a pushed screen, a notice
// keeps off the composer on a phone, dark draws no light layer, and the narrowest phone never
// scrolls sideways.

const SCREENS = join(__dirname, 'output', 'screens');
const who = account('admin');

/**
 * Takes the picture without judging it. A later picture of the same name replaces the earlier one,
 * so names must be unique within the folder, which the dark suite writes to as well.
 */
async function picture(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that isn't visible; throwing here spares the callers a
  // null check. The numbers are CSS pixels from the viewport's top left corner, read once without
  // waiting for movement to end.
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not drawn.');
  return found;
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Matches the message field in reply mode and in note mode, so callers needn't know which one a
 * chat opens in.
 */
const composer = (page: Page) => page.getByPlaceholder(/Type a reply…|A note only your team sees/);

/** A control a finger can hit: at least 48 by 48, whatever it draws. */
async function expectTarget(locator: Locator, name: string) {
  const { width, height } = await box(locator);
  expect(width, `width of ${name}`).toBeGreaterThanOrEqual(48);
  expect(height, `height of ${name}`).toBeGreaterThanOrEqual(48);
}

/**
 * Boxes that only touch don't count as overlapping, because the comparisons are strict: a box from
 * x 0 to 10 and another starting at x 10 fail on 10 < 10.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// WCAG contrast of two colours as the browser reports them ("rgb(r, g, b)").
function contrast(fg: string, bg: string): number {
  // Relative luminance, from 0 for black to 1 for white. The channels are first made linear, since
  // sRGB values don't grow in step with light, and then weighted by how bright each looks to the
  // eye.
  const lum = (colour: string) => {
    // Takes the first three numbers, so the alpha of an "rgba(…)" colour is dropped; both colours
    // are treated as opaque.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the order of the arguments doesn't matter and the ratio is
  // at least 1. Black on white gives 1.05 / 0.05 = 21, and two equal colours give 1.
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/**
 * The spacing must match the browser's text exactly, as the results are compared as strings:
 * "#1a2b3c" becomes "rgb(26, 43, 60)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test.describe('at 1920 × 1080', () => {
  // Mobile emulation and touch are turned off along with the new size, so the page is laid out as
  // in a desktop window.
  test.use({ viewport: { width: 1920, height: 1080 }, isMobile: false, hasTouch: false });

  test('the sign-in card keeps a form’s width in the middle, and a long message keeps a readable line', async ({ page, request }) => {
    await page.goto('/');
    const email = page.getByLabel('Email');
    await expect(email).toBeVisible();
    const field = await box(email);
    expect(field.width).toBeLessThanOrEqual(FORM_PAGE_WIDTH);
    // 960 is half the window's width. A field 400 wide may start anywhere from x 758 to 762, which
    // leaves room for rounding.
    expect(Math.abs(field.x + field.width / 2 - 960)).toBeLessThanOrEqual(2);
    await picture(page, 'wide-sign-in');

    // The sentence is 100 characters with its trailing space, so four of them trimmed make 399.
    // That is enough to fill several lines, without which the characters per line would say
    // nothing about the width.
    const long = 'Our order arrived with two of the three parcels missing and the tracking page still says delivered, '.repeat(4);
    // Created before signing in, so the chat is already there when the inbox loads and can be
    // opened as its first row.
    const { opening } = await newTopChat(request, who, long.trim());
    await signIn(page, who);
    await expect(tabBar(page)).toBeVisible();
    await page.getByTestId('conversation-row').first().click();
    const text = page.getByTestId('chat-pane').getByText(opening, { exact: true });
    await expect(text).toBeVisible();
    expect((await box(text)).width).toBeLessThanOrEqual(READING_LINE_WIDTH);
    // Characters per drawn line: the lines are told apart by where each fragment of the text starts.
    const perLine = await text.evaluate((element) => {
      // A range over the contents yields rectangles for the drawn pieces of text, whereas the
      // element itself would give one box for the whole paragraph.
      const range = document.createRange();
      range.selectNodeContents(element);
      // Rounding and the Set count pieces on the same line once, even if their tops differ by a
      // fraction of a pixel.
      const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
      return (element.textContent ?? '').length / tops.size;
    });
    // With 399 characters the two bounds allow 6 to 8 lines: 5 lines would give 79.8 characters
    // each and 9 would give 44.3.
    expect(perLine).toBeGreaterThanOrEqual(45);
    expect(perLine).toBeLessThanOrEqual(75);
    await picture(page, 'wide-long-bubble');
  });
});

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  // This test id marks the rail beside a pushed screen. The journey below expects none of them
  // once it is back on a tab, which is how it tells the two layouts apart.
  const rail = (page: Page) => page.getByTestId('pushed-rail');

  /** The rail at the start edge, the pushed screen and its header beside it, the tab it came from marked. */
  async function expectRailBeside(page: Page, content: Locator, tab: string) {
    await expect(rail(page)).toBeVisible();
    const drawn = await box(rail(page));
    // The rail may be at most 80 wide, and the content and Back link must start at 80 or further,
    // so together these checks rule out any overlap. The height of 799 allows one pixel of
    // rounding in a window of 800.
    expect(drawn.x).toBeLessThanOrEqual(0);
    expect(drawn.width).toBeLessThanOrEqual(80);
    expect(drawn.height).toBeGreaterThanOrEqual(799);
    expect((await box(content)).x).toBeGreaterThanOrEqual(80);
    expect((await box(page.getByRole('link', { name: 'Go back' }))).x).toBeGreaterThanOrEqual(80);
    // The name is a pattern, so a tab whose accessible name holds more than its title still
    // matches.
    await expect(rail(page).getByRole('tab', { name: new RegExp(tab) })).toHaveAttribute('aria-selected', 'true');
    await expect(rail(page).getByRole('tab')).toHaveCount(5);
  }

  test('the rail stands beside a contact and a ticket; Back returns as before and a tab of the rail leads to it', async ({ page, request }) => {
    const get = await apiAs(request, who);
    const { contacts } = await get<ContactsAnswer>('/contacts');
    // Needs at least one contact with a name in the seed; the name is both what is searched for
    // and what the row is found by.
    const named = contacts.find((c) => c.name)!;
    const contact = await get<ContactAnswer>(`/contacts/${encodeURIComponent(String(named.id))}`);
    const { tickets } = await get<TicketsAnswer>('/tickets?status=active');
    await signedIn(page);

    await tabBar(page).getByRole('tab').filter({ hasText: 'Contacts' }).click();
    await page.getByLabel('Search name, email or phone').fill(named.name!);
    await page.getByRole('button', { name: new RegExp(named.name!) }).first().click();
    const heading = page.getByRole('heading', { name: contact.contact.name! });
    await expectRailBeside(page, heading, 'Contacts');
    await expectAccessible(page, 'wide contact beside the rail');
    await picture(page, 'wide-rail-contact');
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByLabel('Search name, email or phone')).toBeVisible();
    // Back must take the rail away together with the pushed screen, leaving just the tab screen's
    // own navigation.
    await expect(rail(page)).toHaveCount(0);

    await tabBar(page).getByRole('tab').filter({ hasText: 'Tickets' }).click();
    await page.getByRole('button', { name: new RegExp(`#${tickets[0].number}`) }).click();
    const number = page.getByRole('heading', { name: `#${tickets[0].number}` });
    await expectRailBeside(page, number, 'Tickets');
    await picture(page, 'wide-rail-ticket');
    // Leaves the ticket through the rail instead of Back. The checks that follow make sure this
    // lands on the inbox itself, with the pushed screen gone and the Inbox tab marked.
    await rail(page).getByRole('tab', { name: /Inbox/ }).click();
    await expect(page).toHaveURL(/\/$/);
    // Exact, because a label is otherwise matched by any part of it, and "Search name, email or
    // phone" on the contacts screen would do as well.
    await expect(page.getByLabel('Search', { exact: true })).toBeVisible();
    await expect(rail(page)).toHaveCount(0);
    await expect(tabBar(page).getByRole('tab').filter({ hasText: 'Inbox' })).toHaveAttribute('aria-selected', 'true');

    // The other pushed screens: the notifications from the inbox, saved replies from Me.
    await page.getByRole('button', { name: 'Notifications' }).click();
    // The button serves as the content to measure, being something that belongs to the pushed
    // screen and not to the inbox behind it.
    await expectRailBeside(page, page.getByRole('button', { name: 'Mark all read' }), 'Inbox');
    await page.getByRole('link', { name: 'Go back' }).click();
    await tabBar(page).getByRole('tab').filter({ hasText: 'Me' }).click();
    await page.getByRole('button', { name: /^Saved replies/ }).click();
    await expectRailBeside(page, page.getByRole('button', { name: 'Add' }), 'Me');
  });
});

test.describe('at 412 × 915', () => {
  test('a notice after an action on the chat stands clear of the composer’s row, whose controls are whole targets', async ({ page, request }) => {
    const { tickets } = await (await apiAs(request, who))<TicketsAnswer>('/tickets?status=active');
    await signedIn(page);
    await page.goto(`/conversation/${RICH_CONVERSATION}`);
    await expect(composer(page)).toBeVisible();
    // Kept as the mark for the top of the composer's controls; the notice is measured against it
    // further down.
    const reply = page.getByRole('button', { name: 'Reply', exact: true });
    for (const name of ['Reply', 'Internal note', 'Attach', 'Write with AI', 'Saved replies', 'Send']) {
      await expectTarget(page.getByRole('button', { name, exact: true }), name);
    }
    // The draft is there before the action, so the notice appears over a composer in use.
    await composer(page).fill('A draft being typed');

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: /^Priority/ }).click();
    await page.getByRole('button', { name: /^Low/ }).click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Priority: low.');
    // The text can be found while the notice is still fading in. The opacity sits on its parent,
    // so the test waits until that reaches exactly 1 and measures afterwards.
    await expect.poll(async () => (await notice.evaluate((n) => getComputedStyle(n.parentElement!).opacity)) === '1').toBe(true);
    const shown = await box(notice);
    // The y axis runs downwards, so the notice's bottom edge must be no greater than the top of
    // the Reply button. The overlap check then covers the text field separately, wherever it lies
    // in relation to that button.
    expect(shown.y + shown.height).toBeLessThanOrEqual((await box(reply)).y);
    expect(overlap(shown, await box(composer(page)))).toBe(false);
    await picture(page, 'phone-notice-over-composer');

    // The ticket's composer: its two modes and Send.
    await page.goto(`/ticket/${tickets[0].id}`);
    await expect(page.getByRole('heading', { name: `#${tickets[0].number}` }).first()).toBeVisible();
    // On the ticket screen the modes have the radio role, while the chat's are found as buttons,
    // so the chat's loop couldn't be reused as it is.
    await expectTarget(page.getByRole('radio', { name: 'Reply to customer' }), 'Reply to customer');
    await expectTarget(page.getByRole('radio', { name: 'Internal note' }), 'Internal note');
    await expectTarget(page.getByRole('button', { name: 'Send', exact: true }), 'Send');
  });

  test('on a tab screen a notice rests 90 above the bottom, over the tab bar', async ({ page }) => {
    await signedIn(page);
    await tabBar(page).getByRole('tab').filter({ hasText: 'Me' }).click();
    await page.getByRole('button', { name: /^Refresh my access/ }).click();
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText('Refreshed.');
    await expect.poll(async () => (await notice.evaluate((n) => getComputedStyle(n.parentElement!).opacity)) === '1').toBe(true);
    const shown = await box(notice);
    // The distance from the notice's bottom edge to the window's is 915 minus that edge, so the
    // edge must lie between 824 and 826. The group sets no viewport itself and relies on the
    // window being 915 high.
    expect(Math.abs(915 - (shown.y + shown.height) - 90)).toBeLessThanOrEqual(1);
    // The fixed distance alone would not show that the bar is cleared, so the notice's bottom is
    // also held against the bar's actual top.
    expect(shown.y + shown.height).toBeLessThanOrEqual((await box(tabBar(page))).y);
    await picture(page, 'phone-notice-on-tab');
  });
});

test.describe('in dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the navigation layer and the header are drawn from the theme, and the send glyph reads on its disc', async ({ page, request }) => {
    const { tickets } = await (await apiAs(request, who))<TicketsAnswer>('/tickets?status=active');
    await signedIn(page);
    // Pushed from the inbox, so the stack's layer lies behind the chat.
    await page.getByTestId('conversation-row').first().click();
    await expect(composer(page)).toBeVisible();
    // Looks through every element under body, including those covered by others, since a light
    // layer behind the chat could show during a transition. The comparison is with the exact text
    // of the computed colour.
    const light = await page.evaluate(
      () => Array.from(document.querySelectorAll('body *')).filter((e) => getComputedStyle(e).backgroundColor === 'rgb(242, 242, 242)').length,
    );
    expect(light, 'boxes in the navigation library’s light grey').toBe(0);

    // Typed before the colours are read, so the button is judged as it looks with something to
    // send.
    await composer(page).fill('Ready to send');
    const send = page.getByRole('button', { name: 'Send', exact: true });
    // The glyph is taken as the first element inside the button that has text and no child
    // elements, and the disc as the button's first child. A change to the button's structure has
    // to be followed here.
    const [glyph, disc] = await send.evaluate((button) => {
      const icon = Array.from(button.querySelectorAll('*')).find((e) => e.textContent && e.children.length === 0)!;
      const face = button.firstElementChild!;
      return [getComputedStyle(icon).color, getComputedStyle(face).backgroundColor];
    });
    expect(disc).toBe(rgb(palettes.dark.primary));
    // 3 to 1 is the WCAG minimum for graphical objects and large text; ordinary text would need
    // 4.5.
    expect(contrast(glyph, disc)).toBeGreaterThanOrEqual(3);
    await picture(page, 'dark-chat-navigation');

    await page.goto(`/ticket/${tickets[0].id}`);
    const title = page.getByRole('heading', { name: `#${tickets[0].number}` }).first();
    await expect(title).toBeVisible();
    // The element that paints the header has no mark of its own, so the search starts at the Back
    // link and climbs past fully transparent parents to the first with a background. Without a
    // link or a painted parent the result is null, which fails the comparison.
    const header = await page.evaluate(() => {
      const back = document.querySelector('[aria-label="Go back"]');
      let at = back?.parentElement ?? null;
      while (at && getComputedStyle(at).backgroundColor === 'rgba(0, 0, 0, 0)') at = at.parentElement;
      return at ? getComputedStyle(at).backgroundColor : null;
    });
    expect(header).toBe(rgb(palettes.dark.bg));
    await expect(title).toHaveCSS('color', rgb(palettes.dark.ink));
    await picture(page, 'dark-ticket-header');
  });
});

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** What reaches past the window's sides outside a box that scrolls sideways on purpose (the filter chips). */
  const pastTheSides = (page: Page) =>
    page.evaluate(() => {
      // This function runs in the browser and can't use variables of the test. clientWidth leaves
      // out a vertical scroll bar, so it is the width the content really has.
      const width = document.documentElement.clientWidth;
      // Inside the function, page is a yes or no: whether the document as a whole can be scrolled
      // sideways by more than a pixel.
      const page = (document.scrollingElement ?? document.documentElement).scrollWidth > width + 1;
      const chips = Array.from(document.querySelectorAll('[data-testid="chip-row"]'));
      const out: string[] = [];
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        const rect = element.getBoundingClientRect();
        // Elements without a size draw no box and are skipped. With a width of 320, a right edge
        // at 321 or a left edge at -1 still passes as rounding, and a right edge at 322 is
        // reported.
        if (rect.width === 0 || rect.height === 0 || (rect.right <= width + 1 && rect.left >= -1)) continue;
        // contains is also true for the row itself, so the chip row and everything in it are
        // exempt.
        if (chips.some((row) => row.contains(element))) continue;
        out.push(`<${element.tagName.toLowerCase()}> ${(element.textContent ?? '').slice(0, 40)}`);
      }
      // Catches what the edges may not show: a box inside the window whose own content is wider
      // and can be scrolled. Content that is merely cut off by hidden overflow isn't counted.
      const scrollers = Array.from(document.querySelectorAll('body *'))
        .filter((e) => !chips.includes(e) && ['auto', 'scroll'].includes(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth + 1)
        .map((e) => `<${e.tagName.toLowerCase()}> ${(e.textContent ?? '').slice(0, 40)}`);
      // Five of each are enough to find the cause, and keep the failure message readable when one
      // wide parent pushes out all its children.
      return { page, out: out.slice(0, 5), scrollers: scrollers.slice(0, 5) };
    });

  test('no tab and no chat scrolls sideways, and an inbox row’s meta line stays one line', async ({ page }) => {
    await signedIn(page);
    // The wait matters because all() takes the lines present at that moment and doesn't wait for
    // any to appear.
    await expect(page.getByTestId('conversation-row').first()).toBeVisible();
    for (const meta of await page.getByTestId('row-meta').all()) {
      const drawn = await meta.evaluate((line) => ({
        height: line.getBoundingClientRect().height,
        tallest: Math.max(...Array.from(line.children).map((part) => part.getBoundingClientRect().height)),
      }));
      // A wrapped line is higher than its tallest part: parts 16 high in one row measure about 16,
      // while two rows measure at least 32, well over the 17 allowed.
      expect(drawn.height, 'a meta line of one line').toBeLessThanOrEqual(drawn.tallest + 1);
    }
    for (const tab of ['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me']) {
      await tabBar(page).getByRole('tab').filter({ hasText: tab }).click();
      // The Me tab has no heading called "Me" to wait for, so any heading with a name will do
      // there.
      await expect(page.getByRole('heading', { name: tab === 'Me' ? /.+/ : tab }).first()).toBeVisible();
      // Polled, so a layout still settling gets time to come right. Comparing the whole answer,
      // and not just a flag, puts the tags and texts of the offending elements into the failure
      // message.
      await expect.poll(() => pastTheSides(page), `the ${tab} tab`).toEqual({ page: false, out: [], scrollers: [] });
      await picture(page, `narrow-${tab.toLowerCase()}`);
    }
    await tabBar(page).getByRole('tab').filter({ hasText: 'Inbox' }).click();
    await page.getByTestId('conversation-row').first().click();
    await expect(composer(page)).toBeVisible();
    // The chat gets the same measurement as the tabs, once its composer is there, because the row
    // of controls and the message bubbles must also fit in 320.
    await expect.poll(() => pastTheSides(page), 'the chat').toEqual({ page: false, out: [], scrollers: [] });
    await picture(page, 'narrow-chat');
  });
});
