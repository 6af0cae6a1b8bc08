import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { line } from './harness';

// `npm run bench`, after the jest benches: every bench/web/*.web-bench.ts in turn, each exporting run().

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.web-bench.ts'))
    .filter((name) => !only || name.startsWith(only))
    .sort();
  for (const name of files) {
    const bench = (await import(join(__dirname, name))) as { run: () => Promise<void> };
    await bench.run();
    line();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
