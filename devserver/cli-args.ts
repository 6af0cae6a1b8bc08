// The command line of the local server, parsed without a library: a few flags, each given once,
// except --google-token which may repeat.

export interface CliOptions {
  port: number;
  host: string;
  seed: number;
  simulate: boolean;
  /**
   * Stays undefined when the flag is absent; the default named in the usage text is not filled in
   * here.
   */
  rate: number | undefined;
  control: boolean;
  webRoot: string | undefined;
  /**
   * Entries are kept as typed, either T or T=email; splitting them is left to the caller.
   */
  googleTokens: string[];
  help: boolean;
}

export const USAGE = `Usage: npm run devserver -- [options]

  --port N            port to listen on (default 8790; 0 picks a free one)
  --host H            address to bind (default 127.0.0.1; give another only on a trusted network)
  --seed S            seed of the generated data (default 1)
  --simulate          visitors arrive, leave, type and write by themselves
  --rate N            simulator actions per minute (default 12)
  --control           also serve the control interface under /control/ (no sign-in needed: local use only)
  --web-root DIR      serve the exported web build in DIR at /
  --google-token T    accept T as a Google identity token for the admin account; T=email for another
                      account; may be repeated. Without it Google sign-in is off.
  --help              show this text`;

/**
 * Throws at the first argument it cannot accept. A single-value flag given twice keeps the later
 * value.
 */
export function parseArgs(argv: string[]): CliOptions {
  const o: CliOptions = { port: 8790, host: '127.0.0.1', seed: 1, simulate: false, rate: undefined, control: false, webRoot: undefined, googleTokens: [], help: false };
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    // Refusing a leading -- makes a forgotten value an error instead of swallowing the next flag,
    // as in --web-root --simulate.
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value.`);
    return v;
  };
  const whole = (text: string, flag: string, min: number, max: number): number => {
    // The digit test comes first because Number would also take an empty text or 1e3; signs and
    // fractions fail it too.
    if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) throw new Error(`${flag} takes a whole number from ${min} to ${max}.`);
    return Number(text);
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--port':
        // The postfix i++ passes the flag's own index and then steps over the value: for --port 0
        // --control, value gets 0 and reads argv[1], and the loop goes on at index 2.
        o.port = whole(value(i++, flag), flag, 0, 65535);
        break;
      case '--host':
        o.host = value(i++, flag);
        break;
      case '--seed':
        o.seed = whole(value(i++, flag), flag, 0, 2 ** 32 - 1);
        break;
      case '--rate':
        // The lowest rate is 1. The flag only stores a number and does not switch the simulator
        // on.
        o.rate = whole(value(i++, flag), flag, 1, 6000);
        break;
      case '--simulate':
        o.simulate = true;
        break;
      case '--control':
        o.control = true;
        break;
      case '--web-root':
        o.webRoot = value(i++, flag);
        break;
      case '--google-token':
        o.googleTokens.push(value(i++, flag));
        break;
      case '--help':
      case '-h':
        // Parsing goes on after this, so a bad argument later in the line still throws.
        o.help = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}.`);
    }
  }
  return o;
}
