import { line } from './harness';
import { run as inbox } from './inbox.web-bench';
import { run as thread } from './thread.web-bench';

// `npx tsx bench/web/compare.ts [rounds] [variant...]`: the inbox and thread paint benches for each
// build variant in turn, the variants interleaved round by round so a change in the machine's load
// falls on all of them alike. Not part of `npm run bench`: each round builds and runs every variant.

const VARIANTS: Record<string, Record<string, string>> = {
  default: {},
  'without-compiler': { ORVANE_REACT_COMPILER: '0' },
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rounds = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 1;
  const names = args.length > 0 ? args : Object.keys(VARIANTS);
  for (let round = 1; round <= rounds; round += 1) {
    for (const name of names) {
      const env = VARIANTS[name];
      if (!env) throw new Error(`No build variant "${name}"; there are ${Object.keys(VARIANTS).join(', ')}.`);
      await inbox(env, `inbox, ${name} build, round ${round}`);
      line();
      await thread(env, `thread, ${name} build, round ${round}`);
      line();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
