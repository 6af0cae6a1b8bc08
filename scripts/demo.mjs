// `npm start`: the demo in one command. Exports the web build of the app pointed at the local server,
// then starts that server serving it, with the visitor simulator on, and prints the address and the
// demo accounts. ORVANE_DEMO_PORT picks another port (default 8790).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const portText = process.env.ORVANE_DEMO_PORT ?? '8790';
if (!/^\d+$/.test(portText) || Number(portText) < 1 || Number(portText) > 65535) {
  console.error(`ORVANE_DEMO_PORT must be a port number from 1 to 65535, not "${portText}".`);
  process.exit(2);
}
const port = Number(portText);
const url = `http://127.0.0.1:${port}`;
const outDir = 'dist-web';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

console.log(`Exporting the web build of Orvane for ${url} (this takes a minute)…`);
// Metro keeps its cache under the temporary folder and does not key it on the build configuration,
// so a cached build for another port would keep its server address: a private temporary folder for
// this export keeps other builds' addresses out of ours (and ours out of theirs).
const scratch = mkdtempSync(path.join(tmpdir(), 'orvane-demo-'));
let exported;
try {
  exported = spawnSync(npx, ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: scratch, EXPO_OFFLINE: '1', ORVANE_SERVER_URL: url },
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (exported.status !== 0) {
  console.error('\nThe web build could not be exported (see the messages above); the server was not started.');
  process.exit(exported.status ?? 1);
}

console.log('');
// One process (node with tsx's loader), so a signal sent to this script reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', String(port), '--simulate', '--web-root', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
const stop = (signal) => {
  if (server.exitCode === null) server.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
