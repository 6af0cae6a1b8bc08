import { BUILD_TREE, line } from './harness';
import { run as inbox } from './inbox.web-bench';
import { run as thread } from './thread.web-bench';
import { run as wide } from './wide.web-bench';

// `npx tsx bench/web/compare.ts [rounds] [bench...] [variant...]`: the paint benches (inbox and thread
// unless some are named) for each build variant in turn, the variants interleaved round by round so
// a change in the machine's load falls on all of them alike. A variant is a name below or
// `at:<commit>`, the committed tree of that commit or branch (`at:HEAD~1` against `at:HEAD` measures
// the last commit). Not part of `npm run bench`: each round builds and runs every variant.

const VARIANTS: Record<string, Record<string, string>> = {
  default: {},
  'without-compiler': { ORVANE_REACT_COMPILER: '0' },
};

const BENCHES: Record<string, (env: Record<string, string>, label: string) => Promise<void>> = { inbox, thread, wide };

function variant(name: string): Record<string, string> {
  if (name.startsWith('at:')) return { [BUILD_TREE]: name.slice(3) };
  const env = VARIANTS[name];
  if (!env) throw new Error(`No build variant "${name}"; there are ${Object.keys(VARIANTS).join(', ')} and at:<commit>.`);
  return env;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const rounds = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : 1;
  const named = args.filter((a) => a in BENCHES);
  const benches = named.length > 0 ? named : ['inbox', 'thread'];
  const rest = args.filter((a) => !(a in BENCHES));
  const names = rest.length > 0 ? rest : Object.keys(VARIANTS);
  for (let round = 1; round <= rounds; round += 1) {
    for (const bench of benches) {
      for (const name of names) {
        await BENCHES[bench](variant(name), `${bench}, ${name} build, round ${round}`);
        line();
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
