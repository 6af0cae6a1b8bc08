// `npm run bench:engines`: bundles the core's hot paths (bench/engine/main.ts) for the Hermes VM of
// the npm package hermes-engine-cli and runs the same bundle in Node and in Hermes, one after the
// other, printing each figure beside the other engine's and its target. Hermes parses no class
// syntax and no async functions: esbuild lowers async functions to generators (its es2016 target)
// and class fields to plain assignments, and Babel's class transform lowers what classes remain.
// It never fails: a missing VM or a failed run is printed and the exit code stays 0.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const line = (text) => process.stdout.write(`${text}\n`);

const HERMES = {
  linux: 'linux64-bin/hermes',
  darwin: 'osx-bin/hermes',
  win32: 'win64-bin/hermes.exe',
}[process.platform];

/** The core's platform seams and React, replaced by the bench's own (see platform.ts, react.ts). */
const seams = {
  name: 'seams',
  setup(b) {
    b.onResolve({ filter: /\/platform\/[a-z-]+$/ }, (args) =>
      args.importer.includes(`${join(root, 'core')}`) && !args.path.endsWith('-contract') ? { path: join(here, 'platform.ts') } : undefined,
    );
    b.onResolve({ filter: /^react$/ }, () => ({ path: join(here, 'react.ts') }));
  },
};

async function bundle() {
  const result = await build({
    entryPoints: [join(here, 'main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2016',
    platform: 'neutral',
    mainFields: ['react-native', 'main', 'module'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [seams],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [['@babel/plugin-transform-classes', { loose: false }]],
  }).code;
  const dir = mkdtempSync(join(tmpdir(), 'orvane-engines-'));
  const file = join(dir, 'bench.js');
  writeFileSync(file, lowered);
  return file;
}

function runIn(command, args) {
  try {
    const text = execFileSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24, timeout: 600_000, stdio: ['ignore', 'pipe', 'pipe'] });
    const results = new Map();
    for (const row of text.split('\n')) {
      if (!row.startsWith('{')) continue;
      const parsed = JSON.parse(row);
      results.set(parsed.case === 'store' || parsed.case === 'door' ? `${parsed.case} ${parsed.chats}` : parsed.case, parsed);
    }
    return results;
  } catch (error) {
    return new Map([['failed', { error: String(error.message ?? error).slice(0, 2000) }]]);
  }
}

const µs = (ms) => `${(ms * 1000).toFixed(1)} µs`;
const ms = (value) => `${value.toFixed(3)} ms`;
const verdict = (ok) => (ok ? 'met' : 'MISSED');

function report(engine, results, targets) {
  if (results.has('failed')) {
    line(`  ${engine}: the run failed: ${results.get('failed').error}`);
    return;
  }
  const p = results.get('pipeline');
  if (p) {
    const t = targets ? `; target p95 ≤ 40 µs: ${verdict(p.p95 * 1000 <= 40)}` : '';
    line(`  ${engine.padEnd(6)} one "message" event, bytes to listeners (whole reads): ${µs(p.p50)} / ${µs(p.p95)}${t}`);
  }
  for (const n of [5000, 20000]) {
    const s = results.get(`store ${n}`);
    if (!s) continue;
    const limit = n === 5000 ? 1 : 2;
    const t = targets ? `; target p95 ≤ ${limit} ms: ${verdict(s.p95 <= limit)}` : '';
    const bare = p ? `; of it the stream alone ${µs(p.p50)}` : '';
    line(`  ${engine.padEnd(6)} the same event through the inbox store, inbox list and badge bound, ${n.toLocaleString('en')} chats: ${ms(s.p50)} / ${ms(s.p95)}${bare}${t}`);
  }
  for (const n of [2000, 10000]) {
    const d = results.get(`door ${n}`);
    if (!d) continue;
    const ratio = d.check.p50 / d.parse.p50;
    const limit = targets ? 2 : 1;
    line(
      `  ${engine.padEnd(6)} door check of a ${n.toLocaleString('en')}-chat answer: ${ms(d.check.p50)} / ${ms(d.check.p95)}; ` +
        `its JSON.parse ${ms(d.parse.p50)} / ${ms(d.parse.p95)}; check ÷ parse (p50) ${ratio.toFixed(2)}; target ≤ ${limit}: ${verdict(ratio <= limit)}`,
    );
  }
  const m = results.get('merge');
  if (m) {
    line(
      `  ${engine.padEnd(6)} a ${m.messages.toLocaleString('en')}-message thread's load laid over the same thread shown: ${ms(m.merge.p50)} / ${ms(m.merge.p95)}; ` +
        `its answer's JSON.parse ${ms(m.parse.p50)} / ${ms(m.parse.p95)}; merge ÷ parse (p50) ${(m.merge.p50 / m.parse.p50).toFixed(2)}`,
    );
    line(`  ${engine.padEnd(6)} one live message appended to it: ${ms(m.append.p50)} / ${ms(m.append.p95)}`);
  }
}

let file;
try {
  file = await bundle();
} catch (error) {
  line(`engines: the bundle failed: ${error.message ?? error}`);
  process.exit(0);
}
/** Hermes ÷ Node over the cases that are the app's own JavaScript (JSON.parse is native in both): the median of their p50 ratios. */
function hermesRatio(node, hermes) {
  const pairs = [];
  const add = (name, n, h) => n > 0 && h > 0 && pairs.push([name, h / n]);
  for (const [key, n] of node) {
    const h = hermes.get(key);
    if (!h) continue;
    if (key === 'pipeline' || key.startsWith('store')) add(key, n.p50, h.p50);
    else if (key.startsWith('door')) add(`${key} check`, n.check.p50, h.check.p50);
    else if (key === 'merge') {
      add('merge', n.merge.p50, h.merge.p50);
      add('append', n.append.p50, h.append.p50);
    }
  }
  if (pairs.length === 0) return null;
  const sorted = pairs.map(([, r]) => r).sort((a, b) => a - b);
  return { ratio: sorted[Math.floor(sorted.length / 2)], pairs };
}

const hermes = HERMES ? join(root, 'node_modules/hermes-engine-cli', HERMES) : null;
line('engines: the core\'s hot paths in one bundle, Node and Hermes in the same run (p50 / p95; Hermes times by whole milliseconds, so per batch):');
const node = runIn(process.execPath, [file]);
report('node', node, false);
let ratio = null;
if (hermes && existsSync(hermes)) {
  const inHermes = runIn(hermes, ['-O', file]);
  report('hermes', inHermes, true);
  if (!node.has('failed') && !inHermes.has('failed')) ratio = hermesRatio(node, inHermes);
} else line('  hermes: no VM for this platform in hermes-engine-cli; skipped');

// React's work for a live message through the real screens needs React Native's module system and
// views, which the bare VM lacks: it runs in Node, in React's production build, and is scaled by
// the ratio above.
line('');
if (ratio) {
  const parts = ratio.pairs.map(([name, r]) => `${name} ${r.toFixed(1)}`).join(', ');
  line(`js thread: Hermes ÷ Node in this run, the median of the app's own cases above: ${ratio.ratio.toFixed(2)} (${parts})`);
}
try {
  execFileSync(
    process.execPath,
    ['--expose-gc', join(root, 'node_modules/jest/bin/jest.js'), '-c', join(root, 'jest.bench.config.js'), '--runInBand', '--silent=false', '--testMatch', '**/bench/js-thread.react-bench.tsx'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'pipe'],
      timeout: 900_000,
      env: { ...process.env, NODE_ENV: 'production', ...(ratio ? { ORVANE_HERMES_RATIO: String(ratio.ratio) } : {}) },
    },
  );
} catch (error) {
  line(`  js thread: the run failed: ${String(error.stderr ?? error.message ?? error).slice(-2000)}`);
}
