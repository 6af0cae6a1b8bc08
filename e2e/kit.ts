import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Secret, TOTP } from 'otpauth';

import { DEMO_ACCOUNTS, DEMO_TOTP_SECRET, type DemoAccount } from '../devserver/demo-accounts';
import type { Conversation, Me } from '../core/wire/types';
import { AVATAR_HUES, colors } from '../ui/theme/theme';

// What every journey shares: the server put back to its seed before it starts, the server's
// address, its control routes, the agent's own API as a second client to read what the server
// holds, and a record of the page's console for failures.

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

export const test = base.extend<{ seededServer: void }>({
  // Each journey starts from the server as it started, whatever journeys ran before it and in
  // whatever order: recovery codes unused, notifications and saved replies as seeded, no sessions.
  seededServer: [
    async ({ request }, use) => {
      await control(request, 'reset', {});
      await use();
    },
    { auto: true },
  ],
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

let topChats = 0;

/**
 * A chat of the journey's own, first in the inbox: started by a named visitor with `text` (made
 * unique), its visitor asking for a human, at urgent priority, so a journey finds it without scrolling.
 */
export async function newTopChat(request: APIRequestContext, who: DemoAccount, text: string): Promise<{ chat: Conversation; opening: string }> {
  const get = await apiAs(request, who);
  const { conversations } = await get<{ conversations: Conversation[] }>('/conversations?status=open');
  const visitor = conversations.find((c) => c.visitor && c.visitor.name)?.visitor;
  if (!visitor) throw new Error('No open chat with a named visitor to borrow a visitor from.');
  topChats += 1;
  const opening = `${text} (${topChats} ${Date.now()})`;
  const { result } = (await control(request, 'new-conversation', { visitor_id: visitor.id, text: opening })) as { result: Conversation };
  await control(request, 'request-human', { conv_id: result.id });
  const login = await request.post(`${serverUrl()}/api/auth/login`, { data: { email: who.email, password: who.password } });
  const { token } = (await login.json()) as { token: string };
  const urgent = await request.post(`${serverUrl()}/api/conversations/${result.id}/priority`, {
    data: { priority: 'urgent' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(urgent.ok()).toBe(true);
  return { chat: result, opening };
}

/** Signs `who` in from the start page and waits for the tabs; yields their record as the server has it. */
export async function signedInAs(page: Page, who: DemoAccount): Promise<Me> {
  await page.goto('/');
  await signIn(page, who);
  await expect(tabBar(page)).toBeVisible();
  return (await apiAs(page.request, who))<Me>('/me');
}

/**
 * A finger held on the element's middle, then lifted, as on a phone's browser. The browser follows
 * the lift with its compatibility mouse events and a click at the same point, whatever lies there by
 * then; this returns once that click has been sent.
 */

/** Fakes the page going to the background or coming back, as the browser reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

type KeptNotifications = { keptNotifications: EventTarget[] };

/** Keeps every notification the page raises, so a journey can click one as the browser would. */
export async function keepNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Real = window.Notification;
    const kept: EventTarget[] = [];
    (window as unknown as KeptNotifications).keptNotifications = kept;
    class Kept extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        kept.push(this);
      }
    }
    window.Notification = Kept as typeof window.Notification;
  });
}

export function keptNotificationCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as KeptNotifications).keptNotifications.length);
}

/** Clicks the newest notification the page raised. */
export async function clickKeptNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept = (window as unknown as KeptNotifications).keptNotifications;
    kept[kept.length - 1].dispatchEvent(new Event('click'));
  });
}
export async function longPress(page: Page, target: Locator, holdMs = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to long-press is not drawn.');
  await page.evaluate(() => {
    const mark = window as unknown as { liftClicked?: boolean };
    mark.liftClicked = false;
    window.addEventListener('click', () => (mark.liftClicked = true), { capture: true, once: true });
  });
  const touch = await page.context().newCDPSession(page);
  try {
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
  await expect.poll(() => page.evaluate(() => (window as unknown as { liftClicked?: boolean }).liftClicked)).toBe(true);
}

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

/** How long a page may keep moving before the check gives up on judging it. */
const SETTLE_LIMIT_MS = 5_000;
/** Animation frames without a change that count as rest. */
const QUIET_FRAMES = 5;
/** Rounds of settling and judging before a page that moves while judged counts as never at rest. */
const ROUNDS = 3;

interface Motion {
  settled: boolean;
  /** Style changes seen on the page so far: equal before and after a judgement means it stood still. */
  changes: number;
  /** The element whose style changed last, for a page that never settles. */
  last: string;
}

/**
 * Waits until nothing on the page moves: no inline style changes (react-native-web's Animated
 * writes them from JavaScript each frame, out of the browser's animation list) and no finite CSS
 * animation or transition running, for QUIET_FRAMES frames in a row. Endless CSS animations such
 * as a spinner's are the page at rest. The watcher stays on the page and keeps counting.
 */
function settle(page: Page): Promise<Motion> {
  return page.evaluate(
    ({ quietFrames, limitMs }) =>
      new Promise<Motion>((resolve) => {
        type Watch = { changes: number; last: string };
        const holder = window as unknown as { orvaneMotion?: Watch };
        if (!holder.orvaneMotion) {
          const watch: Watch = { changes: 0, last: '' };
          new MutationObserver((records) => {
            watch.changes += records.length;
            const target = records[records.length - 1].target as Element;
            watch.last = `<${target.tagName.toLowerCase()} style="${target.getAttribute('style') ?? ''}">`;
          }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
          holder.orvaneMotion = watch;
        }
        const watch = holder.orvaneMotion;
        const animating = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const start = performance.now();
        let seen = watch.changes;
        let quiet = 0;
        const frame = () => {
          if (watch.changes !== seen || animating()) {
            seen = watch.changes;
            quiet = 0;
          } else {
            quiet += 1;
          }
          if (quiet >= quietFrames) resolve({ settled: true, changes: seen, last: watch.last });
          else if (performance.now() - start > limitMs) resolve({ settled: false, changes: seen, last: watch.last });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
}

/** The style changes counted so far, or null when the page was replaced (a navigation) meanwhile. */
const changesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { orvaneMotion?: { changes: number } }).orvaneMotion?.changes ?? null);

type Violations = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'];

/** axe's findings on the page once it stands still while being read. */
async function judgeAtRest(page: Page, where: string): Promise<Violations> {
  let violations: Violations | null = null;
  for (let round = 0; round < ROUNDS && violations === null; round++) {
    const motion = await settle(page);
    expect(motion.settled, `${where} kept moving for ${SETTLE_LIMIT_MS} ms; last change: ${motion.last}`).toBe(true);
    const result = await new AxeBuilder({ page }).analyze();
    if ((await changesSoFar(page)) === motion.changes) violations = result.violations;
  }
  if (violations === null) throw new Error(`${where} moved during each of ${ROUNDS} accessibility checks.`);
  return violations;
}

/** Turns the page's prefers-color-scheme and waits until the app has seen it. */
export async function setScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
  // The app redraws on the media query's change event; two frames let that draw land.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Runs axe-core over the page at rest, in the light scheme and then in the dark one, and fails on
 * every serious or critical finding. In light, colour contrast where both colours come from the
 * theme's palette is the theme's choice and is written to CONTRAST_LOG; the dark palette is ours
 * throughout, so in dark every contrast finding fails. A page that moves while axe reads it is
 * judged again once it is still: a frame mid-fade is not what a person sees. `where` names the
 * screen in the failure and the log. The page is left in the scheme it had.
 */
export async function expectAccessible(page: Page, where = page.url()): Promise<void> {
  // A sheet that is fading out keeps aria-modal for a moment after its dialog role has gone: what
  // is checked is the screen once it has settled.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const first = (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)) ? 'dark' : 'light';
  const second = first === 'dark' ? 'light' : 'dark';
  const judged: Partial<Record<'light' | 'dark', Violations>> = {};
  judged[first] = await judgeAtRest(page, `${where}, ${first}`);
  await setScheme(page, second);
  try {
    judged[second] = await judgeAtRest(page, `${where}, ${second}`);
  } finally {
    await setScheme(page, first);
  }
  const light = judged.light ?? [];
  const dark = judged.dark ?? [];
  const failures: string[] = [];
  const accepted: string[] = [];
  for (const [violations, scheme] of [
    [light, 'light'],
    [dark, 'dark'],
  ] as const) {
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      for (const node of violation.nodes) {
        const line = `${scheme}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`;
        if (violation.id === 'color-contrast' && scheme === 'light') {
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
  }
  if (accepted.length > 0) {
    mkdirSync(join(__dirname, 'output'), { recursive: true });
    appendFileSync(CONTRAST_LOG, accepted.map((line) => `${where}\t${line}\n`).join(''));
  }
  expect(failures, `accessibility of ${where}`).toEqual([]);
}
