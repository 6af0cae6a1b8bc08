/*
 * Walks the sign-in screen from a cold start to the tab bar: the check of a stored token, the
 * empty form, a refused password, and the second step by authenticator or recovery code. The tests
 * work through labels and roles as an agent would, and ask the server directly only for what they
 * cannot know beforehand, such as its error text or a current code. Listeners and held routes are
 * set up before the page loads, because the requests they watch may go out at once.
 */
import type { Page } from '@playwright/test';

import { DEMO_RECOVERY_CODES } from '../devserver/demo-accounts';
import { account, authenticatorCode, expect, expectAccessible, serverUrl, signIn, tabBar, test } from './kit';

/** The error banner holding exactly this text (its glyph is a character of the icon font). */
const alert = (page: Page, text: string) => page.getByRole('alert').getByText(text, { exact: true });

test('start shows the spinner, then the sign-in screen', async ({ page }) => {
  // A token the server no longer knows: start-up asks for the agent's record, which is held back
  // here so the start screen can be seen, and the 401 then leads to sign-in.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so the token is there when the app first looks. It would
    // run again on a full reload and put the token back, so the null check at the end relies on
    // sign-in being reached without one.
    localStorage.setItem('orvane_token', 'a-token-from-long-ago');
  });
  // A promise runs its callback at once, so release already holds the real resolver when the route
  // is set; the empty function is only a starting value.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request stays pending, neither answered nor failed, until release() is called, which keeps
  // the start screen up for the checks in between.
  await page.route('**/api/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  // Checked after the spinner is seen: on a page that has drawn nothing yet, a count of zero would
  // pass without meaning anything.
  await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);
  await expectAccessible(page, 'start screen');
  release();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page).toHaveURL(/\/sign-in$/);
  // A refused token must leave the storage too, or the next start would try it again.
  expect(await page.evaluate(() => localStorage.getItem('orvane_token'))).toBeNull();
});

test('the sign-in screen as the agent first sees it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByText('Your inbox, in your pocket. Reply to visitors wherever you are.')).toBeVisible();
  const host = serverUrl().replace(/^[a-z]+:\/\//, '');
  await expect(
    page.getByText(`No account yet? Ask your team's admin for an invitation, or sign up at ${host}/app/.`),
  ).toBeVisible();
  // A web build has no Google sign-in.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  // The browser's own autofill words, so a password manager offers the saved login.
  await expect(page.getByLabel('Email')).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Password')).toHaveAttribute('autocomplete', 'current-password');
  await expectAccessible(page, 'sign-in');
  await page.screenshot({ path: 'e2e/output/sign-in.png' });
});

test('an empty e-mail asks for both fields and sends nothing', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    // Only sign-in calls are collected; other requests the screen makes for itself do not count.
    if (request.url().includes('/api/auth/')) logins.push(request.url());
  });
  await page.goto('/');
  // Three spaces, not an empty field: blanks must count as no e-mail. The password is filled in,
  // so the e-mail alone brings up the message.
  await page.getByLabel('Email').fill('   ');
  await page.getByLabel('Password').fill('orvane-admin');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(alert(page, 'Enter your email and password.')).toBeVisible();
  // Looked at only once the banner is up, when the click has been handled; straight after the
  // click an empty list would prove little.
  expect(logins).toEqual([]);
});

test('a wrong password shows the server’s own text', async ({ page, request }) => {
  const who = account('viewer');
  // Sends the same wrong password to the server first, so the text expected in the banner is the
  // server's and no copy of it is kept here.
  const probe = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: who.email, password: 'not-it' } });
  const { error } = (await probe.json()) as { error: string };
  expect(error).toBeTruthy();
  await page.goto('/');
  await signIn(page, { ...who, password: 'not-it' });
  await expect(alert(page, error)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'sign-in with an error');
});

test('a second factor by authenticator code', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, account('twoFactor'));
  await expect(page.getByRole('heading', { name: 'One more step' })).toBeVisible();
  await expect(page.getByText('Enter the 6-digit code from your authenticator app.')).toBeVisible();
  // Labels match as case-insensitive substrings by default, so without exact "Code" would also
  // match "Recovery code".
  await expect(page.getByLabel('Code', { exact: true })).toHaveAttribute('autocomplete', 'one-time-code');
  await expectAccessible(page, 'sign-in, second factor');
  // Fetched at the last moment, because an authenticator code is valid only for a short time.
  await page.getByLabel('Code', { exact: true }).fill(await authenticatorCode(request));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(tabBar(page)).toBeVisible();
  // Anchored at both ends, so a path such as /sign-in left in the address fails; the final slash
  // may be there or not.
  await expect(page).toHaveURL(new RegExp(`^${serverUrl()}/?$`));
});

test('a second factor by recovery code, through the switch and "Back"', async ({ page }) => {
  const who = account('twoFactor');
  await page.goto('/');
  await signIn(page, who);
  await page.getByRole('button', { name: 'Use a recovery code instead' }).click();
  await expect(page.getByLabel('Recovery code')).toBeVisible();
  await expect(page.getByLabel('Recovery code')).toHaveAttribute('autocomplete', 'one-time-code');
  await expectAccessible(page, 'sign-in, recovery code');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // "Back" must keep both fields, since the second "Sign in" below is clicked without typing
  // anything again.
  await expect(page.getByLabel('Email')).toHaveValue(who.email);
  await expect(page.getByLabel('Password')).toHaveValue(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  // The mode chosen before "Back" still holds.
  await expect(page.getByText('Enter one of your recovery codes.')).toBeVisible();
  await expect(page.getByLabel('Recovery code')).toHaveValue('');
  await page.getByLabel('Recovery code').fill(DEMO_RECOVERY_CODES[0]);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(tabBar(page)).toBeVisible();
});

test('the code field has the focus on the first attempt, and again after "Back"', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, account('twoFactor'));
  // Looked up again at each use, so it finds the field on the first visit and after "Back" alike.
  const code = page.getByLabel('Code', { exact: true });
  await expect(code).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(code).toBeFocused();
  // What the agent types goes to the field, and its submit key continues.
  await page.keyboard.type(await authenticatorCode(request));
  await page.keyboard.press('Enter');
  await expect(tabBar(page)).toBeVisible();
});
