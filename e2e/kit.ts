import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';

import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET, type DemoAccount } from '../devserver/demo-accounts';

// What every journey shares: the server's address, its control routes, the agent's own API as a
// second client to read what the server holds, and a record of the page's console for failures.

export { expect };

export function serverUrl(): string {
  const url = process.env.ORVANE_E2E_URL;
  if (!url) throw new Error('ORVANE_E2E_URL is not set; run the suite through playwright.config.ts.');
  return url;
}

export function account(key: DemoAccount['key']): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.key === key);
  if (!found) throw new Error(`No demo account ${key}.`);
  return found;
}

export const test = base.extend({
  page: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: lines.join('\n') || '(nothing logged)', contentType: 'text/plain' });
    }
  },
  baseURL: async ({}, use) => {
    await use(serverUrl());
  },
});

export async function control(request: APIRequestContext, path: string, body: unknown): Promise<unknown> {
  const answer = await request.post(`${serverUrl()}/control/${path}`, { data: body });
  expect(answer.ok(), `control ${path}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/** The authenticator code for the server's clock, computed as the agent's app would. */
export async function authenticatorCode(request: APIRequestContext): Promise<string> {
  const answer = await request.get(`${serverUrl()}/control/now`);
  const { now } = (await answer.json()) as { now: number };
  const totp = new TOTP({ secret: Secret.fromBase32(DEMO_TOTP_SECRET), algorithm: 'SHA1', digits: 6, period: 30 });
  return totp.generate({ timestamp: now });
}

/** A session of the agent's own, through the server's API, to read what the app should show. */
export async function apiAs(request: APIRequestContext, who: DemoAccount) {
  const login = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: who.email, password: who.password } });
  const { token } = (await login.json()) as { token?: string };
  if (!token) throw new Error(`The server gave ${who.email} no token.`);
  return async <T>(path: string): Promise<T> => {
    const answer = await request.get(`${serverUrl()}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.ok(), `GET ${path}`).toBe(true);
    return (await answer.json()) as T;
  };
}

export async function signIn(page: Page, who: DemoAccount): Promise<void> {
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export const tabBar = (page: Page) => page.getByRole('tablist');
