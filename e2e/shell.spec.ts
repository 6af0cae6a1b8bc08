/*
 * Checks the frame around the signed-in screens: the tab bar with its badges, and the way back to
 * sign-in once the server refuses the token. Expected badges are worked out from lists read
 * through apiAs for the same account. The revoked token goes unnoticed until the app makes a call,
 * so the second test fakes a trip to the background and back to bring one about.
 */
import type { Page } from '@playwright/test';

import type { Conversation } from '../core/wire/types';
import { account, apiAs, control, expect, expectAccessible, signIn, tabBar, test } from './kit';

const TABS = ['Inbox', 'Visitors', 'Contacts', 'Tickets', 'Me'];

const tab = (page: Page, title: string) => tabBar(page).getByRole('tab').filter({ hasText: title });

/** The badge on a tab: its one text that is all digits. */
const badge = (page: Page, title: string) => tab(page, title).getByText(/^\d+$/);

test('after sign-in the tab bar shows the five tabs, with the badges the server’s data gives', async ({ page, request }) => {
  const who = account('admin');
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // Given an array, toHaveText checks number and order too. The patterns match part of the text,
  // so a badge beside the title does no harm.
  await expect(tabBar(page).getByRole('tab')).toHaveText(TABS.map((title) => new RegExp(title)));
  await expect(tab(page, 'Inbox')).toHaveAttribute('aria-selected', 'true');

  const get = await apiAs(request, who);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  // Counts chats, not messages: one chat with 4 unread adds 1, and a snoozed one adds nothing.
  const inbox = conversations.filter((c) => c.status === 'open' && !c.snoozed_until && c.unread > 0).length;
  const { unread } = await get<{ unread: number }>('/notifications?limit=1');

  for (const [title, count] of [
    ['Inbox', inbox],
    ['Me', unread],
  ] as const) {
    // A count of zero means no badge at all, not a badge reading 0.
    if (count > 0) await expect(badge(page, title)).toHaveText(String(count));
    else await expect(badge(page, title)).toHaveCount(0);
  }
  for (const title of ['Visitors', 'Contacts', 'Tickets']) await expect(badge(page, title)).toHaveCount(0);
  await expectAccessible(page, 'inbox');
  await page.screenshot({ path: 'e2e/output/tab-bar.png' });
});

test('a token revoked on the server sends the app back to sign-in on its next call', async ({ page, request }) => {
  const who = account('agent');
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();

  await control(request, 'revoke-tokens', { email: who.email });
  // The agent leaves the app and comes back: the session reloads the agent's record.
  await page.evaluate(() => {
    // The browser's own values are read-only, so properties on the document cover them. They must
    // be configurable, or the second call could not redefine them and would throw.
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await expectAccessible(page, 'sign-in after the session ended');
});
