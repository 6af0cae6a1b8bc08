/*
 * Playwright journeys that act in a browser page and then check the outcome on screen, in many
 * cases also through API calls made as the same account. The journeys start in openMe, which signs
 * in and waits for the Me screen, while firstOpenChat supplies a conversation for notification
 * links to point at. Requests to the server's control routes raise notifications or script its
 * answers, and they come before the page action that depends on them. The server's state outlives
 * a single test, so the order of arranging, acting and putting back matters.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import type { CannedReply, Conversation, Me, Notification as Note } from '../core/wire/types';
import {
  account,
  apiAs,
  clickKeptNotification,
  control,
  expect,
  expectAccessible,
  keepNotifications,
  keptNotificationCount,
  longPress,
  setVisibility,
  signIn,
  tabBar,
  test,
} from './kit';

// The Me tab and the screens it leads to, against the local server. Journeys that change the
// agent's status, alert switches or workspace put them back; expectations come from what the server
// holds now.

const meTab = (page: Page) => tabBar(page).getByRole('tab').filter({ hasText: 'Me' });

/**
 * Signs in through the real form, then opens the Me tab. Pass a context only when the test needs
 * notification permission; without one the browser's default stands, which the last test relies
 * on.
 */
async function openMe(page: Page, who = account('agent'), context?: BrowserContext) {
  // Granted before the first load, so the app finds the permission in place when it starts.
  if (context) await context.grantPermissions(['notifications']);
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  await meTab(page).click();
  // The expected heading is the name the server holds for this account, so no name is written into
  // the tests. Waiting for it also means callers begin with the agent's record on screen.
  await expect(page.getByRole('heading', { name: (await apiAs(page.request, who).then((get) => get<Me>('/me'))).user.name })).toBeVisible();
}

/**
 * Asks as the account that will open the chat, so the chat is one that account can see. With no
 * open chats the result is undefined despite the declared type, and the caller fails on its first
 * use of the id.
 */
async function firstOpenChat(request: APIRequestContext, who = account('viewer')): Promise<Conversation> {
  const get = await apiAs(request, who);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  return conversations[0];
}

/** The agent's app hides and shows as a phone app leaves and returns to the foreground. */
test('the availability switch goes to away and back, as the server records', async ({ page, request }) => {
  const who = account('agent');
  await openMe(page, who);
  const get = await apiAs(request, who);
  const away = page.getByRole('switch', { name: 'Away' });
  // The journey clicks the switch twice, so it must begin at available; starting from away would
  // turn every later expectation round.
  await expect(away).not.toBeChecked();
  await expectAccessible(page, 'Me');
  await away.click();
  await expect(page.getByText('New chats are not routed to you')).toBeVisible();
  await expect(away).toBeChecked();
  // This read is made once, without retrying, so it stands after both waits on the screen.
  expect((await get<Me>('/me')).user.status).toBe('away');
  await away.click();
  await expect(page.getByText('You take new chats')).toBeVisible();
  expect((await get<Me>('/me')).user.status).toBe('available');
});

test('the sound switches survive a reload of the page', async ({ page }) => {
  await openMe(page, account('agent'));
  const sound = page.getByRole('switch', { name: 'Message sound' });
  await expect(sound).toBeChecked();
  await sound.click();
  await expect(page.getByText('Off: no sound for new messages while the app is open')).toBeVisible();
  // The reload drops whatever the page held in memory, so an "off" seen afterwards was stored. The
  // visitor switch still being on shows that the two settings are kept apart.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Message sound' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Visitor sound' })).toBeChecked();
  await page.getByRole('switch', { name: 'Message sound' }).click();
  await expect(page.getByRole('switch', { name: 'Message sound' })).toBeChecked();
});

test('a notification opens its chat and is marked read; "Mark all read" clears the Me badge', async ({ page, request }) => {
  const who = account('viewer');
  const chat = await firstOpenChat(request, who);
  // The title carries the chat's id so its row can be found by name. The link has the dashboard's
  // form, which the app must turn into its own route: for chat 5, /app/inbox?c=5 has to end at
  // /conversation/5.
  await control(request, 'notification', { email: who.email, type: 'chat.assigned', title: `Open chat ${chat.id}`, link: `/app/inbox?c=${chat.id}` });
  await openMe(page, who);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expectAccessible(page, 'notifications');
  await page.getByRole('button', { name: `Open chat ${chat.id}` }).click();
  await expect(page).toHaveURL(new RegExp(`/conversation/${chat.id}$`));
  const get = await apiAs(request, who);
  // Polled because the read mark reaches the server separately from the navigation. An item not
  // listed yet gives undefined, which counts as not read and keeps the poll going.
  await expect
    .poll(async () => (await get<{ items: Note[] }>('/notifications?limit=60')).items.find((n) => n.title === `Open chat ${chat.id}`)?.read_at)
    .toBeTruthy();
  await page.goBack();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect.poll(async () => (await get<{ unread: number }>('/notifications?limit=1')).unread).toBe(0);
  await page.goBack();
  // The badge is matched as text made of digits alone, so the tab's own label does not count.
  await expect(meTab(page).getByText(/^\d+$/)).toHaveCount(0);
  await expect(page.getByText('All read')).toBeVisible();
});

test('hostile notifications are listed without harm, and one without a chat link opens nothing', async ({ page, request }) => {
  const who = account('viewer');
  const title = `Hostile ${'x'.repeat(3000)}`;
  // The link is an object where a string is expected, and the title runs to 3008 characters. The
  // next notification has a string link, but with a script scheme.
  await control(request, 'hostile-notification', { email: who.email, title, body: 'b'.repeat(20000), link: { path: 'inbox/1' } });
  await control(request, 'hostile-notification', { email: who.email, title: 'Script link', link: 'javascript:alert(1)' });
  await openMe(page, who);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByRole('button', { name: 'Script link' }).click();
  // The list still being there with its address unchanged shows that the tap led nowhere.
  await expect(page.getByRole('button', { name: 'Script link' })).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);
  // The row draws the title cut to its two lines' worth, so its name is the title's start.
  await page.getByRole('button', { name: /^Hostile x+…/ }).click();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('switching workspace changes the inbox header and the Me screen, and back', async ({ page, request }) => {
  const who = account('admin');
  const get = await apiAs(request, who);
  const me = await get<Me>('/me');
  // Needs an account with at least two workspaces; with only one, this is undefined and reading
  // its name below fails.
  const other = me.workspaces.find((w) => w.id !== me.workspace?.id)!;
  await openMe(page, who);
  await page.getByRole('button', { name: /^Workspace / }).click();
  await expect(page.getByText('Your inbox, contacts and tickets follow the workspace you pick.')).toBeVisible();
  await expectAccessible(page, 'workspaces');
  await page.getByRole('button', { name: other.name }).click();
  await expect(page.getByText('Switched.')).toBeVisible();
  const count = me.workspaces.length;
  await expect(page.getByText(`${other.name} · ${count} available`)).toBeVisible();
  await tabBar(page).getByRole('tab').filter({ hasText: 'Inbox' }).click();
  await expect(page.getByText(other.name).first()).toBeVisible();
  await meTab(page).click();
  // The workspace was changed for the account, so the journey goes back through the same screens
  // to the one it started in.
  await page.getByRole('button', { name: /^Workspace / }).click();
  await page.getByRole('button', { name: me.workspace!.name }).click();
  await expect(page.getByText(`${me.workspace!.name} · ${count} available`)).toBeVisible();
});

test('a saved reply is added, copied and deleted', async ({ page, context, request }) => {
  // The page needs write access to copy the reply, and the test needs read access to look at the
  // clipboard afterwards.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const who = account('agent');
  // The last digits of the clock keep repeated runs apart: a time ending in 12345 gives e2e12345.
  const shortcut = `e2e${Date.now() % 100000}`;
  await openMe(page, who);
  await page.getByRole('button', { name: 'Saved replies' }).click();
  await expect(page.getByRole('heading', { name: 'Saved replies' })).toBeVisible();
  await expectAccessible(page, 'saved replies');
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByLabel('Shortcut (letters, numbers, - or _)').fill(shortcut);
  // The form asks in two steps: the first Save takes the shortcut, and the second, after the text
  // is filled in, stores the reply.
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByLabel('Reply text').fill('Thanks for waiting!');
  await page.getByRole('button', { name: 'Save' }).click();
  // The locator is resolved anew at each use, so it serves both to find the row now and to prove
  // it gone after deletion.
  const row = page.getByRole('button', { name: `/${shortcut} Thanks for waiting!` });
  await expect(row).toBeVisible();
  const get = await apiAs(request, who);
  expect((await get<{ canned: CannedReply[] }>('/canned')).canned.some((c) => c.shortcut === shortcut)).toBe(true);
  await row.click();
  await expect(page.getByText('Copied.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Thanks for waiting!');
  // Held by touch, as on a phone's browser: the lift that ends the long press lands on the question
  // it raised (here on the scrim, over the first row) and must not take it away.
  const first = page.getByRole('button', { name: /^\/hello / });
  await longPress(page, first);
  await expect(page.getByRole('heading', { name: 'Delete /hello?' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Delete /hello?' })).toHaveCount(0);
  await expect(first).toBeVisible();
  await longPress(page, row);
  await expect(page.getByRole('heading', { name: `Delete /${shortcut}?` })).toBeVisible();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  expect((await get<{ canned: CannedReply[] }>('/canned')).canned.some((c) => c.shortcut === shortcut)).toBe(false);
});

test('sign-out asks first, and returns to the sign-in screen', async ({ page }) => {
  await openMe(page, account('viewer'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign out of Orvane?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(tabBar(page)).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // With the question open, two buttons bear this name, and a plain click would be refused as
  // ambiguous. The last one in the page is the question's.
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in after sign-out');
});

test('a notification raised while the page is hidden opens its chat when clicked', async ({ page, context, request }) => {
  await keepNotifications(context);
  const who = account('viewer');
  const chat = await firstOpenChat(request, who);
  await openMe(page, who, context);
  await tabBar(page).getByRole('tab').filter({ hasText: 'Visitors' }).click();
  await setVisibility(page, 'hidden');
  // Another link form, without a leading slash, that must lead to the same conversation route.
  await control(request, 'notification', { email: who.email, type: 'chat.new', title: 'A new chat', link: `inbox/${chat.id}` });
  // Waits for the notification while the page is still hidden; showing the page sooner would no
  // longer test the hidden case.
  await expect.poll(() => keptNotificationCount(page)).toBe(1);
  await setVisibility(page, 'visible');
  await clickKeptNotification(page);
  await expect(page).toHaveURL(new RegExp(`/conversation/${chat.id}$`));
  await expectAccessible(page, 'conversation opened from a notification');
  // The chat was opened over the Visitors tab, yet going back leads to the inbox.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
});

test('a page opened cold at a notification’s target shows that chat with a back control to the inbox', async ({ page, request }) => {
  const who = account('viewer');
  const chat = await firstOpenChat(request, who);
  await openMe(page, who);
  // A full page load, not a move within the app, so the back control cannot depend on screens
  // visited earlier.
  await page.goto(`/conversation/${chat.id}`);
  const back = page.getByRole('link', { name: 'Go back' });
  await expect(back).toBeVisible();
  await expectAccessible(page, 'conversation opened cold');
  await back.click();
  await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
});

test.describe('the test notification', () => {
  test.afterEach(async ({ request }) => {
    // An empty script after each case keeps one case's scripted answer from reaching the next.
    await control(request, 'test-push', {});
  });

  const SENT = 'Leave the app (press Home) and it should arrive within a few seconds.';
  // Each row becomes its own test: a scripted server answer and the exact notice it must produce.
  // The missing key is reported ahead of the missing phone, an answer without a phone count reads
  // as one phone, and a refusal shows the server's own words.
  for (const [name, script, notice] of [
    ['no Firebase key', { answer: { fcm: false, phones: 0 } }, 'Sent, but the server has no Firebase key, so it cannot push to phones yet.'],
    ['no phone', { answer: { fcm: true, phones: 0 } }, 'Sent, but the server has no phone registered for you. Sign out and in again.'],
    ['one phone', { answer: { fcm: true, phones: 1 } }, `Sent to 1 phone. ${SENT}`],
    ['two phones', { answer: { fcm: true, phones: 2 } }, `Sent to 2 phones. ${SENT}`],
    ['phones absent', { answer: { fcm: true } }, `Sent to 1 phone. ${SENT}`],
    ['a refusal', { fail: { status: 503, error: 'Push is resting.' } }, 'Push is resting.'],
  ] as const) {
    test(`${name}`, async ({ page, context, request }) => {
      await control(request, 'test-push', script);
      await openMe(page, account('agent'), context);
      await page.getByRole('button', { name: 'Send me a test notification' }).click();
      await expect(page.getByText(notice)).toBeVisible();
      // The push row tells whether this device is registered, so it stays on whatever the test
      // notification's answer was, even a refusal.
      await expect(page.getByText('On: new chats and replies reach this phone, even when the app is closed')).toBeVisible();
    });
  }

  test('a registration the browser refuses shows its reason as notice and in the push row', async ({ page }) => {
    await openMe(page, account('agent'));
    await page.getByRole('button', { name: 'Send me a test notification' }).click();
    // Two matches are expected, the notice and the push row, so the check counts them; a
    // visibility check would fail on more than one match.
    await expect(page.getByText('Notifications are turned off for Orvane in the phone settings.')).toHaveCount(2);
  });
});
