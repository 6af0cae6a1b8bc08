/*
 * Pins what parseArgs returns for an empty and for a full command line, and the wording of its
 * refusals.
 */
import { parseArgs } from './cli-args';

describe('the command line', () => {
  it('defaults to 127.0.0.1:8790, seed 1, no simulator, no control routes', () => {
    // Compares the whole object, so a new option with a default value has to be added here.
    expect(parseArgs([])).toEqual({ port: 8790, host: '127.0.0.1', seed: 1, simulate: false, rate: undefined, control: false, webRoot: undefined, googleTokens: [], help: false });
  });

  it('reads every flag, and repeated Google tokens', () => {
    // Port 0 must come through as a number and not fall back to the default, and a token with an
    // e-mail stays one unsplit string.
    const o = parseArgs(['--port', '0', '--host', '0.0.0.0', '--seed', '42', '--simulate', '--rate', '30', '--control', '--web-root', 'dist-web', '--google-token', 'a', '--google-token', 'b=ben@orvane.test']);
    expect(o).toMatchObject({ port: 0, host: '0.0.0.0', seed: 42, simulate: true, rate: 30, control: true, webRoot: 'dist-web', googleTokens: ['a', 'b=ben@orvane.test'] });
  });

  it.each([
    [['--port', 'eighty'], /--port takes a whole number/],
    [['--port', '70000'], /from 0 to 65535/],
    [['--seed'], /--seed needs a value/],
    [['--web-root', '--simulate'], /--web-root needs a value/],
    [['--verbose'], /Unknown option --verbose/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
