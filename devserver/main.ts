/*
 * Parses the command line, starts the server with the result and prints the banner from the URL it
 * reports. Exit codes tell the endings apart: 2 for arguments that do not parse, 1 for a failed
 * start or close, 0 for an orderly stop.
 */
import { parseArgs, USAGE } from './cli-args';
import { banner } from './banner';
import { startServer } from './server';

// `npm run devserver -- --port N --seed S --simulate`: starts the local server and prints where it is
// and how to sign in.

async function main(): Promise<void> {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const server = await startServer({
    host: options.host,
    port: options.port,
    seed: options.seed,
    simulate: options.simulate ? { rate: options.rate } : false,
    control: options.control,
    webRoot: options.webRoot,
    googleTokens: options.googleTokens,
  });
  console.log(banner(server.url, { simulate: options.simulate, control: options.control, webRoot: options.webRoot, google: options.googleTokens.length }));
  // close() is asynchronous, so the exit waits until it settles. The handler is registered only
  // after the start because it needs the server.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: NodeJS.ErrnoException) => {
  const why = e.code === 'EADDRINUSE' ? 'that port is taken; pick another with --port (or ORVANE_DEMO_PORT for npm start).' : e.message;
  console.error(`The local server could not start: ${why}`);
  process.exit(1);
});
