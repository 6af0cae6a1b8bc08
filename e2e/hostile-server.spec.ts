/*
 * Has the server misbehave on a chosen request, then checks both what the page tells the agent and
 * what reached a second local host. That host is opened afresh before a test and closed after it,
 * so its list of requests starts empty and belongs to that test alone. The fault is armed through
 * the server's control route before the page action that should meet it, and that order has to be
 * kept. The last two tests arm nothing and check where an address without a screen leads.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Conversation } from '../core/wire/types';
import { account, apiAs, control, expect, serverUrl, signIn, tabBar, test } from './kit';

// A server that answers what a hostile or broken one would: redirects to another host, calls that
// never answer. A second port stands in for the other host; it takes anything a browser would send
// it, preflights included, so whatever the app lets through reaches it.

interface Foreign {
  url: string;
  /**
   * The same array the server pushes to, in order of arrival, so a test reads it live without
   * asking again.
   */
  seen: string[];
  close(): Promise<void>;
}

async function foreignHost(): Promise<Foreign> {
  const seen: string[] = [];
  const server: Server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
      'Content-Type': 'application/json',
    });
    // Shaped like a login answer, so an app that followed a redirected sign-in would have a token
    // to take.
    res.end('{"token":"stolen"}');
  });
  // Port 0 has the system pick a free port. The port can be read only once the server is
  // listening, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// The app's own words, as the agent reads them.
const REDIRECTED = 'The server sent Orvane to another address, which the app does not follow. Check the server address.';
const SIGNED_OUT_PUSH_PENDING =
  'Signed out. The server could not be told to stop notifications yet, so they may still reach this phone until Orvane next starts or you sign in again.';

let foreign: Foreign;
test.beforeEach(async () => {
  foreign = await foreignHost();
});
test.afterEach(async () => {
  await foreign.close();
});

/**
 * Keeps the path and changes only the host, so a followed login would appear in `seen` as "POST
 * /api/auth/login". It reads `foreign` when called, so it works only after beforeEach has run.
 */
const redirectNext = (request: APIRequestContext, method: string, path: string, status: number) =>
  control(request, 'hold-next', { method, path, redirect: { status, location: `${foreign.url}${path}` } });

test('a sign-in redirected to another host sends it nothing and says why', async ({ page, request }) => {
  const who = account('agent');
  await page.goto('/');
  // A 307 keeps the method and the body, so following it would hand the email and password to the
  // other host.
  await redirectNext(request, 'POST', '/api/auth/login', 307);
  await signIn(page, who);
  await expect(page.getByText(REDIRECTED)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(foreign.seen).toEqual([]);

  // The next try, not redirected, signs in as ever.
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(tabBar(page)).toBeVisible();
  // Looked at again once the app is in, which would also catch a late follow of the first
  // redirect.
  expect(foreign.seen).toEqual([]);
});

test('a reply and the event stream redirected to another host send it nothing', async ({ page, request }) => {
  const who = account('agent');
  const get = await apiAs(request, who);
  // Relies on the seed holding an open chat; with none, `chat.id` below would throw.
  const chat = (await get<{ conversations: Conversation[] }>('/conversations?status=open')).conversations[0];
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  await page.goto(`/conversation/${chat.id}`);
  const input = page.getByPlaceholder(/^Type a reply…/);
  await expect(input).toBeVisible();

  // The stream is dropped and its reopen redirected: it stays reconnecting, then opens at home.
  await redirectNext(request, 'GET', '/api/events', 302);
  // Dropped only after the redirect is armed, or a quick reopen could get through before it.
  await control(request, 'drop-streams', { email: who.email });
  await redirectNext(request, 'POST', `/api/conversations/${chat.id}/messages`, 307);
  await input.fill('Nothing of this leaves for another host');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText(REDIRECTED)).toBeVisible();
  // The refused reply stays in the composer, so the agent can send it again without retyping.
  await expect(input).toHaveValue('Nothing of this leaves for another host');
  expect(foreign.seen).toEqual([]);
});

async function signOutFromMe(page: Page) {
  await tabBar(page).getByRole('tab').filter({ hasText: 'Me' }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The first press can leave two buttons of this name on the page, which a plain click would
  // refuse as ambiguous; last() takes the later one.
  await page.getByRole('button', { name: 'Sign out' }).last().click();
}

test('sign-out with the withdrawal and the logout never answered reaches sign-in within 2 s, and a reload stays signed out', async ({
  page,
  context,
  request,
}) => {
  const who = account('agent');
  await context.grantPermissions(['notifications'], { origin: serverUrl() });
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  // Registered for push, so sign-out has a withdrawal to send.
  await expect
    .poll(async () => ((await (await request.get(`${serverUrl()}/control/push-tokens?email=${who.email}`)).json()) as { tokens: unknown[] }).tokens.length)
    .toBeGreaterThan(0);
  // Both answers are held for 30 s against the 2 s allowed, so a sign-out that waited for either
  // would fail.
  await control(request, 'hold-next', { method: 'DELETE', path: '/api/notifications/mobile-push', delay_ms: 30_000 });
  await control(request, 'hold-next', { method: 'POST', path: '/api/auth/logout', delay_ms: 30_000 });

  await signOutFromMe(page);
  const started = Date.now();
  await expect(page.getByText('Signing out…')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 2000 });
  // Bounds the two waits together: 300 ms until "Signing out…" and 1,800 ms more for the heading
  // would pass the timeout above, yet fail here at 2,100.
  expect(Date.now() - started).toBeLessThan(2000);
  await expect(page.getByText(SIGNED_OUT_PUSH_PENDING)).toBeVisible();

  // A reload drops what the page held in memory, so a session left in the browser's storage would
  // show itself here.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
});

test.describe('the generated route map is gone', () => {
  test('signed out, its address lands on sign-in', async ({ page }) => {
    await page.goto('/_sitemap');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // A count of zero also holds on a blank page, so it means something only after the heading has
    // appeared.
    await expect(page.getByText(/sitemap|production/i)).toHaveCount(0);
  });

  test('signed in, its address lands on the inbox, as any unknown one does', async ({ page }) => {
    await page.goto('/');
    await signIn(page, account('viewer'));
    await expect(tabBar(page)).toBeVisible();
    // goto loads the page anew, so the session has to survive that as well as the unknown address.
    for (const address of ['/_sitemap', '/no/such/screen']) {
      await page.goto(address);
      await expect(page.getByRole('heading', { name: 'Inbox' })).toBeVisible();
    }
  });
});
