import type { Page } from '@playwright/test';

import { account, expect, signIn, tabBar, test } from './kit';

// What the app asks the server for at start-up, counted from the page's own requests: without an
// agent signed in, nothing of the signed-in app is mounted, so nothing of it loads.

/** Every API request the page makes, as "METHOD /api/path?query", in order. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return calls;
}

// The sign-in screen's own question, which needs no agent: whether Google sign-in is offered.
const SIGN_IN_CONFIG = 'GET /api/public/config';

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in' });

test('a cold start with no token asks nothing of the signed-in app, and no session call', async ({ page }) => {
  const calls = apiCalls(page);
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(calls.filter((call) => call !== SIGN_IN_CONFIG)).toEqual([]);
});

test('a start with a refused stored token makes exactly one call, "/me", then shows sign-in', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('orvane_token', 'a-token-the-server-refuses'));
  const calls = apiCalls(page);
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(calls.filter((call) => call !== SIGN_IN_CONFIG)).toEqual(['GET /api/me']);
  await expect(tabBar(page)).toHaveCount(0);
});

test('after sign-in the session’s calls keep their order, and the inbox loads only once the agent’s record is in', async ({ page }) => {
  await page.goto('/');
  await expect(signInHeading(page)).toBeVisible();
  await page.waitForLoadState('networkidle');
  const calls = apiCalls(page);
  await signIn(page, account('admin'));
  await expect(tabBar(page)).toBeVisible();
  // The inbox's lists and the stream go out independently once the agent's record is in: wait for both.
  await expect.poll(() => calls.filter((call) => call.startsWith('GET /api/conversations?')).length).toBeGreaterThanOrEqual(3);
  await expect.poll(() => calls.includes('GET /api/events')).toBe(true);
  // The session's own calls in the order sign-in makes them; the inbox, drawn once the agent's
  // record is in, loads after that record and never before.
  const session = ['POST /api/auth/login', 'GET /api/me', 'GET /api/notifications?limit=1', 'GET /api/events'];
  expect(calls.filter((call) => session.includes(call)), calls.join('\n')).toEqual(session);
  const firstList = calls.findIndex((call) => call.startsWith('GET /api/conversations?'));
  expect(firstList, calls.join('\n')).toBeGreaterThan(calls.indexOf('GET /api/me'));
});
