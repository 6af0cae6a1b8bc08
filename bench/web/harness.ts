import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { DEMO_ACCOUNTS, demoAccount, type DemoAccount } from '../../devserver/demo-accounts';
import { chromiumPath, freePort } from '../../e2e/machine';

// The web build in Chromium at a quarter of this machine's speed (the DevTools protocol's CPU
// throttling), against a fresh local server on loopback. Figures are printed, never asserted.

export const CPU_SLOWDOWN = 4;

/** The chats of a bench's inbox: the seed's 64 and the crowd added to them. */
export const SEED_CHATS = 64;

/**
 * The inbox sizes the live figures run at, from `ORVANE_BENCH_CHATS` (such as "2000,20000" or
 * "20000"): the first is the size every figure runs at, the others repeat the row, thread and pane
 * figures. The local server adds at most 20,000 chats at a time.
 */
export function chatCounts(): number[] {
  const named = (process.env.ORVANE_BENCH_CHATS ?? '2000,20000').split(',').map((n: string) => Number(n.trim().replace(/_/g, '')));
  if (named.length === 0 || named.some((n: number) => !Number.isInteger(n) || n < SEED_CHATS || n > 20_000 + SEED_CHATS)) {
    throw new Error(`ORVANE_BENCH_CHATS names inbox sizes from ${SEED_CHATS} to ${20_000 + SEED_CHATS}, such as "2000,20000".`);
  }
  return named;
}

export const count = (n: number) => n.toLocaleString('en');
const root = join(__dirname, '..', '..');
const out = join(root, 'bench', 'web', 'output');

export function line(text = ''): void {
  process.stdout.write(`${text}\n`);
}

/** One figure beside its target: "name: 12.3 ms (target ≤ 33 ms) ok". */
export function figure(name: string, value: number, target: number, unit = 'ms'): void {
  const shown = Number.isFinite(value) ? value.toFixed(unit === 'ms' || unit === '×' ? 1 : 0) : 'n/a';
  const verdict = Number.isFinite(value) && value <= target ? 'met' : 'MISSED';
  line(`  ${name}: ${shown} ${unit} (target ≤ ${target} ${unit}) ${verdict}`);
}

/** What a live paint figure must meet at CPU_SLOWDOWN: a whole frame of jitter still lands within two frames. */
export const PAINT_TARGETS = { median: 25, p95: 40, overBare: 3.5 };

/**
 * A live paint figure: its median and 95th percentile against their targets, and its median against
 * the median of the bare page that painted the same stream in the same run.
 */
export function paintFigure(name: string, app: number[], bare: number[]): void {
  const median = percentile(app, 50);
  const bareMedian = percentile(bare, 50);
  figure(`${name}, median of ${app.length}`, median, PAINT_TARGETS.median);
  figure(`${name}, 95th percentile`, percentile(app, 95), PAINT_TARGETS.p95);
  line(`    baseline, the same stream painted by a bare page of the same size: median ${bareMedian} ms, 95th percentile ${percentile(bare, 95)} ms`);
  figure(`${name}, median ÷ the bare page's`, bareMedian > 0 ? median / bareMedian : Number.NaN, PAINT_TARGETS.overBare, '×');
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// One build per run and build variant: the server address is baked into the bundle, so every
// session of a variant uses the same port, one at a time.
const builds = new Map<string, { port: number; dir: string }>();

/**
 * A build variable that is not passed to the build: the git commit (or branch) whose committed tree is
 * built instead of this work tree, so a change can be measured against its parent in one run.
 */
export const BUILD_TREE = 'ORVANE_BENCH_TREE';

/** The committed tree of `ref` in a scratch folder, sharing this tree's node_modules. */
function checkout(ref: string): string {
  const tree = mkdtempSync(join(tmpdir(), 'orvane-bench-tree-'));
  execFileSync('bash', ['-c', `git archive --format=tar "$0" | tar -xf - -C "$1"`, ref, tree], { cwd: root, stdio: 'inherit' });
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  trees.push(tree);
  return tree;
}

const trees: string[] = [];
process.once('exit', () => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
});

async function build(variables: Record<string, string>, minify: boolean): Promise<{ port: number; dir: string }> {
  const key = JSON.stringify({ variables, minify });
  const known = builds.get(key);
  if (known) return known;
  const { [BUILD_TREE]: ref, ...env } = variables;
  const cwd = ref ? checkout(ref) : root;
  const port = await freePort();
  const dir = ref ? join(cwd, 'dist-bench') : `dist-bench-${builds.size}`;
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, ...(minify ? [] : ['--no-minify'])], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: scratch,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ORVANE_SERVER_URL: `http://127.0.0.1:${port}`,
        ORVANE_GOOGLE_WEB_CLIENT_ID: '',
        ...env,
      },
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  const made = { port, dir };
  builds.set(key, made);
  return made;
}

async function startDevserver(port: number, webRoot: string): Promise<ChildProcess> {
  const server = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['devserver/main.ts', '--port', String(port), '--seed', '7', '--control', '--web-root', webRoot],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`The local server stopped (exit ${server.exitCode}).`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/control/now`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('The local server did not answer within 60 s.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** `work`, or a failure after `ms` with the text `why` gives. */
export async function within<T>(work: Promise<T>, ms: number, why: () => Promise<string>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => void why().then((text) => reject(new Error(text)), reject), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export interface BenchSession {
  url: string;
  page: Page;
  cdp: CDPSession;
  /** POST to the server's control interface; yields its `result`. */
  control<T = unknown>(path: string, body: unknown): Promise<T>;
  /** GET from the server's API as the signed-in agent. */
  api<T = unknown>(path: string): Promise<T>;
  /** Milliseconds from pressing "Sign in" until the tab bar was painted. */
  signInMs: number;
  /**
   * The floor under a live figure, measured in the same run: a bare page at the same slow-down and
   * the same window size that reads the same event stream and shows each message's text in one
   * element. Watch it with watchPaint.
   */
  bareStream(): Promise<Page>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** Open chats in the main workspace at sign-in, the seed's among them (at least the seed's 64). */
  chats?: number;
  who?: DemoAccount['key'];
  /** Build-time variables, for comparing builds; each distinct set is built once. */
  buildEnv?: Record<string, string>;
  /** Script text run in the page before the app, e.g. to install observers. */
  initScript?: string;
  /** False builds without minifying, so a profile names the functions. */
  minify?: boolean;
  /** Selector or text whose paint ends the sign-in figure; the tab bar by default. */
  shownAfterSignIn?: string;
  /** Instead: a selector of list rows; the sign-in figure ends once the rows fill their list's view. */
  rowsAfterSignIn?: string;
  /** The window; a phone's (412 × 915, touch) by default, a desktop window's otherwise. */
  viewport?: { width: number; height: number };
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A POST as the admin, through the server's API. */
export async function agentPost(session: BenchSession, path: string, body: unknown): Promise<void> {
  const admin = demoAccount('admin');
  const login = await fetch(`${session.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: admin.email, password: admin.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${session.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST ${path}: ${answer.status}`);
}

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** Starts a fresh server (with `chats` more chats), Chromium at CPU_SLOWDOWN, and signs in. */
export async function startSession(options: SessionOptions = {}): Promise<BenchSession> {
  mkdirSync(out, { recursive: true });
  const { port, dir } = await build(options.buildEnv ?? {}, options.minify ?? true);
  const url = `http://127.0.0.1:${port}`;
  const server = await startDevserver(port, dir);
  let browser: Browser | null = null;
  const stop = async () => {
    await browser?.close().catch(() => {});
    if (server.pid !== undefined && server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    }
  };
  try {
    const control = async <T>(path: string, body: unknown): Promise<T> => {
      const answer = await fetch(`${url}/control/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${await answer.text()}`);
      return ((await answer.json()) as { result: T }).result;
    };
    const crowd = (options.chats ?? SEED_CHATS) - SEED_CHATS;
    if (crowd > 0) await control('seed-chats', { count: crowd });

    const who = DEMO_ACCOUNTS.find((a) => a.key === (options.who ?? 'admin'))!;
    const login = await fetch(`${url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: who.email, password: who.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const api = async <T>(path: string): Promise<T> => {
      const answer = await fetch(`${url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await answer.json()) as T;
    };

    const root = process.getuid?.() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      chromiumSandbox: !root,
      args: [...(root ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const viewport = options.viewport ?? PHONE_VIEWPORT;
    const phone = viewport.width === PHONE_VIEWPORT.width && viewport.height === PHONE_VIEWPORT.height;
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: phone, hasTouch: phone });
    const page = await context.newPage();
    await page.addInitScript(PAINT_PROBE);
    // The agent has answered the browser's notification question with no: otherwise every visitor
    // message asks again, which a phone's notification layer never makes the app's thread do.
    await page.addInitScript(`if (typeof Notification !== 'undefined') Object.defineProperty(Notification, 'permission', { get: () => 'denied' });`);
    if (options.initScript) await page.addInitScript(options.initScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.getByLabel('Email').fill(who.email);
    await page.getByLabel('Password').fill(who.password);
    const shown = options.rowsAfterSignIn ? await watchFill(page, options.rowsAfterSignIn) : await watchPaint(page, options.shownAfterSignIn ?? '[role="tablist"]');
    const button = page.getByRole('button', { name: 'Sign in' });
    await button.waitFor();
    const pressed = Date.now();
    await button.click();
    const signInMs = (await within(shown(), 60_000, async () => {
      await page.screenshot({ path: join(out, 'sign-in-stuck.png') });
      return `nothing matching ${options.rowsAfterSignIn ?? options.shownAfterSignIn ?? 'the tab bar'} was painted after sign-in (see bench/web/output/sign-in-stuck.png)`;
    })) - pressed;
    const bareStream = async () => {
      // A context of its own is a window of its own: a second tab in the app's window would be a
      // background tab, whose frames the browser holds back.
      const bareContext = await browser!.newContext({ viewport });
      const bare = await bareContext.newPage();
      const bareCdp = await bareContext.newCDPSession(bare);
      await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // Any address of the server gives a page of its origin; the build's own script is kept out.
      await bare.route('**/_expo/**', (route) => route.abort());
      await bare.addInitScript(PAINT_PROBE);
      await bare.goto(`${url}/bare-stream`);
      await bare.evaluate(
        (auth) => {
          const shown = document.createElement('div');
          document.body.replaceChildren(shown);
          void (async () => {
            const answer = await fetch('/api/events', { headers: { Authorization: auth } });
            const reader = answer.body!.getReader();
            const decoder = new TextDecoder();
            let buffer = '';
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return;
              buffer += decoder.decode(value, { stream: true });
              let end = buffer.indexOf('\n\n');
              while (end >= 0) {
                const block = buffer.slice(0, end);
                buffer = buffer.slice(end + 2);
                const data = block.split('\n').find((l) => l.startsWith('data:'));
                if (block.includes('event: message') && data) shown.textContent = JSON.parse(data.slice(5)).message?.body ?? '';
                end = buffer.indexOf('\n\n');
              }
            }
          })();
        },
        `Bearer ${token}`,
      );
      return bare;
    };
    return { url, page, cdp, control, api, signInMs, bareStream, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Runs in the page: __paintOf(target) resolves with the wall-clock time of the first frame painted
// after the target appears. A selector starts with one of "[.#"; anything else is text to find;
// "selector >> text" is a text within any element the selector finds. __fillOf(rows) resolves with
// the first frame painted in which the rows the selector finds fill the box that scrolls them.
// Plain text rather than a function: the bench's compiler wraps functions in helpers the page lacks.
const PAINT_PROBE = `(() => {
  const within = (target) => {
    const at = target.indexOf(' >> ');
    const text = target.slice(at + 4);
    for (const scope of document.querySelectorAll(target.slice(0, at))) if ((scope.textContent || '').includes(text)) return true;
    return false;
  };
  const found = (target) => target.includes(' >> ')
    ? within(target)
    : /^[[.#]/.test(target)
    ? document.querySelector(target) !== null
    // textContent, not innerText: reading it forces no layout in the middle of the app's work.
    : document.body !== null && (document.body.textContent || '').includes(target);
  // Whether the text of the target stands inside the box that scrolls it (and the window): read in
  // an animation-frame callback, where the frame lays out anyway.
  // The part of the window in which an element's boxes that clip it let it show.
  const clip = (element) => {
    let top = 0;
    let bottom = window.innerHeight;
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (!/(auto|scroll|hidden)/.test(getComputedStyle(box).overflowY)) continue;
      const b = box.getBoundingClientRect();
      top = Math.max(top, b.top);
      bottom = Math.min(bottom, b.bottom);
    }
    return { top, bottom };
  };
  const inView = (target) => {
    const at = target.indexOf(' >> ');
    const scopes = at >= 0 ? document.querySelectorAll(target.slice(0, at)) : [document.body];
    const text = at >= 0 ? target.slice(at + 4) : target;
    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.includes(text)) continue;
        const r = node.parentElement.getBoundingClientRect();
        const { top, bottom } = clip(node.parentElement);
        if (r.height > 0 && r.top < bottom && r.bottom > top) return true;
      }
    }
    return false;
  };
  // Rows fill their view when the lowest one drawn reaches the bottom of the box that scrolls them,
  // or the rows end above it.
  const filled = (selector) => {
    const rows = document.querySelectorAll(selector);
    if (rows.length === 0) return false;
    const { bottom } = clip(rows[0]);
    let lowest = -Infinity;
    for (const row of rows) lowest = Math.max(lowest, row.getBoundingClientRect().bottom);
    let list = rows[0].parentElement;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    const ends = list !== null && list.scrollHeight <= list.clientHeight + 1;
    return lowest >= bottom - 1 || ends;
  };
  // The frame's paint follows the animation-frame callbacks; a message task runs right after it.
  const frameCallback = window.requestAnimationFrame.bind(window);
  const afterPaint = (done, target, seen) => frameCallback(() => {
    if (seen && !inView(target)) return afterPaint(done, target, seen);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(Date.now());
    channel.port2.postMessage(0);
  });
  // A change the page makes in its own frame callback is painted by that same frame, not the next:
  // while a frame runs, what is found waits for the task right after the frame.
  let inFrame = null;
  window.requestAnimationFrame = (callback) => frameCallback((time) => {
    if (inFrame === null) {
      inFrame = [];
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const waiting = inFrame;
        inFrame = null;
        for (const then of waiting) then();
      };
      channel.port2.postMessage(0);
    }
    callback(time);
  });
  const whenPainted = (done, target, seen) => {
    if (inFrame === null) return afterPaint(done, target, seen);
    inFrame.push(() => (seen && !inView(target) ? afterPaint(done, target, seen) : done(Date.now())));
  };
  window.__fillOf = (selector) => new Promise((resolve) => {
    // Read in the frame's own callback, so the frame that finds the rows is the one that paints them.
    const check = () => frameCallback(() => {
      if (!filled(selector)) return check();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(Date.now());
      channel.port2.postMessage(0);
    });
    check();
  });
  window.__paintOf = (target, seen) => new Promise((resolve) => {
    if (found(target)) return afterPaint(resolve, target, seen);
    const observer = new MutationObserver(() => {
      if (!found(target)) return;
      observer.disconnect();
      whenPainted(resolve, target, seen);
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
})();`;

/**
 * Starts watching for `target` (a selector starting with "[", "." or "#", "selector >> text", else a text) and yields a
 * function that waits for the wall-clock time at which it was first painted. Call it before the
 * action that should show the target. With `seen`, a text counts only once painted in view: a
 * list that adds it below the fold and scrolls a frame later is timed to the scroll.
 */
export async function watchPaint(page: Page, target: string, seen = false): Promise<() => Promise<number>> {
  const id = await page.evaluate(
    ([t, v]) => {
      const w = window as unknown as { __paintOf: (x: string, v: boolean) => Promise<number>; __probes?: Promise<number>[] };
      w.__probes = w.__probes ?? [];
      w.__probes.push(w.__paintOf(t, v));
      return w.__probes.length - 1;
    },
    [target, seen] as const,
  );
  // The page's own promise is awaited: no polling that would take the throttled CPU.
  return () => page.evaluate((n) => (window as unknown as { __probes: Promise<number>[] }).__probes[n], id);
}

/**
 * Starts watching the rows `selector` finds and yields a function that waits for the wall-clock time
 * of the first frame painted in which they fill the box that scrolls them: every row in view drawn.
 */
export async function watchFill(page: Page, selector: string): Promise<() => Promise<number>> {
  const id = await page.evaluate((t) => {
    const w = window as unknown as { __fillOf: (x: string) => Promise<number>; __probes?: Promise<number>[] };
    w.__probes = w.__probes ?? [];
    w.__probes.push(w.__fillOf(t));
    return w.__probes.length - 1;
  }, selector);
  return () => page.evaluate((n) => (window as unknown as { __probes: Promise<number>[] }).__probes[n], id);
}
