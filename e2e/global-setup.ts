import { execFileSync, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './machine';

// Per run: a free port, a web build that talks to that port, and a fresh local server with a fixed
// seed and no simulator serving that build at "/" and its control routes. The teardown stops it.

export const SEED = 7;
const root = join(__dirname, '..');
const out = join(__dirname, 'output');

async function waitUntilUp(url: string, exited: () => string | null): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const early = exited();
    if (early) throw new Error(`The local server stopped before it answered (${early}); see e2e/output/devserver.log.`);
    try {
      const answer = await fetch(`${url}/control/now`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('The local server did not answer within 60 s; see e2e/output/devserver.log.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(out, { recursive: true });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  // Metro keeps its cache under the temporary folder and does not key it on the build
  // configuration: a private one keeps this port out of other builds' bundles, and theirs out of ours.
  const scratch = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist-e2e'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: scratch,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        ORVANE_SERVER_URL: url,
        ORVANE_GOOGLE_WEB_CLIENT_ID: '',
        // The browser registers for push as a phone would, so the test notification can be tried.
        ORVANE_FCM: '1',
        ORVANE_WEB_PUSH: '1',
      },
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  const log = createWriteStream(join(out, 'devserver.log'));
  const server = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['devserver/main.ts', '--port', String(port), '--seed', String(SEED), '--control', '--web-root', 'dist-e2e'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  server.stdout.pipe(log);
  server.stderr.pipe(log);
  let exit: string | null = null;
  const stopped = new Promise<void>((resolve) =>
    server.once('exit', (code, signal) => {
      exit = `exit ${code ?? signal}`;
      resolve();
    }),
  );

  const stop = async () => {
    if (exit === null && server.pid !== undefined) {
      // The server's group: tsx runs the server in a child process of its own.
      process.kill(-server.pid, 'SIGTERM');
      await stopped;
    }
    log.end();
  };

  try {
    await waitUntilUp(url, () => exit);
  } catch (error) {
    await stop();
    throw error;
  }
  process.env.ORVANE_E2E_URL = url;
  return stop;
}
