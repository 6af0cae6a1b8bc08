/*
 * Walks one phone-sized journey through sign-in, inbox, a chat with an internal note, a ticket and
 * the account screen. On each it waits for something visible, checks accessibility and saves a
 * screenshot. The inbox row and the note are also compared with the dark palette's own values. The
 * ticket to open comes from the API, asked as the same account that signed in on the page.
 */
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { TicketsAnswer } from '../core/wire/types';
import { RICH_CONVERSATION } from '../devserver/seed';
import { palettes } from '../ui/theme/theme';
import { account, apiAs, expect, expectAccessible, signIn, tabBar, test } from './kit';

// A phone set to dark from the first paint: the app draws the dark palette everywhere, and the
// suite keeps pictures of the main screens in it. Each screen's accessibility is judged in light
// and dark alike by expectAccessible.

const SCREENS = join(__dirname, 'output', 'screens');
const who = account('agent');

test.use({ colorScheme: 'dark' });

/**
 * Browsers report computed colours as "rgb(r, g, b)", so the palette's hex has to take that form.
 * "#1a2b3c" is cut at 1, 3 and 5 into 1a, 2b and 3c, giving "rgb(26, 43, 60)"; a three-digit hex
 * would not work.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

async function picture(page: Page, name: string): Promise<void> {
  // The check runs before the screenshot, so a screen that fails it leaves no new picture.
  await expectAccessible(page, `${name}, drawn dark`);
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, `dark-${name}.png`) });
}

test('the main screens are drawn in the dark palette when the phone is dark', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await picture(page, 'sign-in');

  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByTestId('conversation-row').first()).toBeVisible();
  await expect(page.getByTestId('conversation-row').first()).toHaveCSS('background-color', rgb(palettes.dark.card));
  await picture(page, 'inbox');

  await page.goto(`/conversation/${RICH_CONVERSATION}`);
  const note = page.getByText('Finance confirmed the overcharge; corrected invoice attached below.');
  await expect(note).toBeVisible();
  await expect(note).toHaveCSS('color', rgb(palettes.dark.ink));
  await picture(page, 'chat-with-note');

  const get = await apiAs(request, who);
  const { tickets } = await get<TicketsAnswer>('/tickets?status=active');
  await page.goto(`/ticket/${tickets[0].id}`);
  await expect(page.getByRole('heading', { name: `#${tickets[0].number}` })).toBeVisible();
  await picture(page, 'ticket');

  await page.goto('/account');
  await expect(page.getByText(who.email)).toBeVisible();
  await picture(page, 'me');
});
