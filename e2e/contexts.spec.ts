import type { APIRequestContext, Page } from '@playwright/test';

import type { ConversationAnswer, Me, Ticket } from '../core/wire/types';
import { account, apiAs, control, expect, keepNotifications, keptNotificationCount, newTopChat, setVisibility, signIn, signedInAs, tabBar, test } from './kit';

// What belongs to one context stays there: a workspace switch, a sign-out and sign-in on a shared
// tablet, and a chat left in the pane while another tab shows. In a wide window, where the inbox
// keeps its chat beside the list.

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const who = account('admin');
const pane = (page: Page) => page.getByTestId('chat-pane');
const rowOf = (page: Page, text: string) => page.getByTestId('conversation-row').filter({ hasText: text });
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab').filter({ hasText: name });

let chats = 0;
const newChat = (request: APIRequestContext, text: string) => {
  chats += 1;
  return newTopChat(request, who, text);
};
const signedIn = (page: Page) => signedInAs(page, who);

async function openInPane(page: Page, opening: string): Promise<void> {
  await rowOf(page, opening).click();
  await expect(pane(page).getByText(opening, { exact: true })).toBeVisible();
}

async function switchTo(page: Page, me: Me, name: string): Promise<void> {
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: /^Workspace / }).click();
  await page.getByRole('button', { name }).click();
  await expect(page.getByText(`${name} · ${me.workspaces.length} available`)).toBeVisible();
}

test('signing out and in again leaves no chat of the agent before in the pane', async ({ page, request }) => {
  const { opening } = await newChat(request, 'Is my order on its way?');
  await signedIn(page);
  await openInPane(page, opening);
  await pane(page).getByPlaceholder(/Type a reply…/).fill('Half a reply');
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByText('Choose a chat', { exact: true })).toBeVisible();
  await expect(page.getByText('Half a reply')).toHaveCount(0);
});

test('a visitor message to the pane’s chat while another tab shows raises an alert and stays unread until the agent is back', async ({
  page,
  context,
  request,
}) => {
  await keepNotifications(context);
  await context.grantPermissions(['notifications']);
  const { chat, opening } = await newChat(request, 'Can I change my address?');
  await signedIn(page);
  await openInPane(page, opening);
  await tab(page, 'Visitors').click();
  const kept = await keptNotificationCount(page);
  const text = `It is 12 Marina Road (${chats})`;
  await control(request, 'visitor-message', { conv_id: chat.id, text });
  await expect.poll(() => keptNotificationCount(page)).toBeGreaterThan(kept);
  const get = await apiAs(request, who);
  const unread = async () => (await get<ConversationAnswer>(`/conversations/${chat.id}`)).conversation.unread;
  // Time for a read mark to have gone out, were one sent.
  await page.waitForTimeout(500);
  expect(await unread()).toBeGreaterThan(0);
  await tab(page, 'Inbox').click();
  await expect(pane(page).getByText(text, { exact: true })).toBeVisible();
  await expect.poll(unread).toBe(0);
});

test('a switch during a slow reload of the agent’s record lands in the new workspace, with nothing of the old one', async ({ page, request }) => {
  const { chat, opening } = await newChat(request, 'Which size fits me?');
  const me = await signedIn(page);
  const other = me.workspaces.find((w) => w.id !== me.workspace?.id)!;
  await expect(rowOf(page, opening)).toHaveCount(1);
  // A return to the app reloads the agent's record, held long enough for the switch to come first.
  await control(request, 'hold-next', { method: 'GET', path: '/api/me', delay_ms: 2500 });
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  try {
    await switchTo(page, me, other.name);
    // The old workspace's chat speaks while the new one loads; none of it may show here.
    const late = `Still there? (${chats})`;
    await control(request, 'visitor-message', { conv_id: chat.id, text: late });
    await tab(page, 'Inbox').click();
    await page.waitForTimeout(3000);
    await expect(page.getByText(other.name).first()).toBeVisible();
    // Read once: the new workspace's reload would hide a leak a retrying check waits for.
    expect([await rowOf(page, opening).count(), await page.getByText(late).count()]).toEqual([0, 0]);
  } finally {
    await switchTo(page, me, me.workspace!.name);
  }
});

test('a ticket list asked before a switch shows nothing of the workspace left', async ({ page, request }) => {
  const me = await signedIn(page);
  const other = me.workspaces.find((w) => w.id !== me.workspace?.id)!;
  const { tickets } = await (await apiAs(request, who))<{ tickets: Ticket[] }>('/tickets?status=active');
  expect(tickets.length).toBeGreaterThan(0);
  // The list is answered at once, in the old workspace, but reaches the page only after the
  // switch; the new workspace's stream, whose "ready" reloads the list, later still.
  await page.route(
    '**/api/tickets?*',
    async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  await tab(page, 'Tickets').click();
  await expect(page.getByText('Tickets', { exact: true }).first()).toBeVisible();
  try {
    await control(request, 'hold-next', { method: 'GET', path: '/api/events', delay_ms: 8000 });
    await switchTo(page, me, other.name);
    await tab(page, 'Tickets').click();
    await page.waitForTimeout(3500);
    // Read once, now: a retrying check would pass once the new workspace's reload replaced the list.
    expect(await page.getByText(/^#\d+$/).count()).toBe(0);
  } finally {
    await switchTo(page, me, me.workspace!.name);
  }
});
