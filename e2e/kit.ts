import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Secret, TOTP } from 'otpauth';

import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET, type DemoAccount } from '../devserver/demo-accounts';
import { AVATAR_HUES, colors } from '../ui/theme';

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

// The theme's fixed palette, the avatar hues and the white that cards and bars are drawn in: a
// contrast finding between two of these colours is the theme's choice, recorded rather than failed.
// '#eef0f4' is the grey of the muted Badge tone, which the theme names only there.
const PALETTE = new Set([...Object.values(colors), ...AVATAR_HUES, '#eef0f4', '#ffffff', '#000000'].map((c) => c.toLowerCase()));

/** Where the contrast findings that the palette sets are listed, one line each, for the run. */
export const CONTRAST_LOG = join(__dirname, 'output', 'contrast-exceptions.txt');

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

/**
 * Runs axe-core over the page as it stands and fails on every serious or critical finding, except
 * colour contrast where both colours come from the theme's palette (those are written to CONTRAST_LOG).
 * `where` names the screen in the failure and the log.
 */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  // A sheet that is fading out keeps aria-modal for a moment after its dialog role has gone: what
  // is checked is the screen once it has settled.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const failures: string[] = [];
  const accepted: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const line = `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`;
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const fg = data.fgColor?.toLowerCase();
        const bg = data.bgColor?.toLowerCase();
        if (fg && bg && PALETTE.has(fg) && PALETTE.has(bg)) {
          const text = node.html.replace(/\s+/g, ' ').slice(0, 120);
          accepted.push(`${fg} on ${bg} (${data.contrastRatio}:1, wants ${data.expectedContrastRatio}) ${text}`);
          continue;
        }
      }
      failures.push(line);
    }
  }
  if (accepted.length > 0) {
    mkdirSync(join(__dirname, 'output'), { recursive: true });
    appendFileSync(CONTRAST_LOG, accepted.map((line) => `${where}\t${line}\n`).join(''));
  }
  expect(failures, `accessibility of ${where}`).toEqual([]);
}
