/*
 * Builds the start message as one string and leaves the printing to the caller; the flags decide
 * which lines mention the web app, the simulator, the control routes and Google sign-in.
 */
import { DEMO_ACCOUNTS, DEMO_RECOVERY_CODES, DEMO_TOTP_SECRET } from './demo-accounts';

// What the server prints at start: where it is and how to sign in.

export function banner(url: string, flags: { simulate: boolean; control: boolean; webRoot?: string; google: number }): string {
  // The longest e-mail sets the column width, so the passwords line up.
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.email.length));
  const rows = DEMO_ACCOUNTS.map((a) => {
    // Padding never cuts: a label longer than 12 characters is shown whole and pushes its row to
    // the right.
    const label = a.key === 'twoFactor' ? `${a.role} + 2FA` : a.role;
    return `  ${label.padEnd(12)} ${a.email.padEnd(width)}  ${a.password}`;
  });
  // The google flag is a count, so 0 reads as off.
  return [
    `Orvane local server on ${url}`,
    "  It is not the service's server: the data is seeded and lives in memory until the server stops.",
    flags.webRoot ? `  Web app: ${url}/  (from ${flags.webRoot})` : `  Point the app at ${url}`,
    `  Simulator ${flags.simulate ? 'on' : 'off'} · control routes ${flags.control ? 'on (/control/...)' : 'off'} · Google sign-in ${flags.google ? 'on' : 'off'}`,
    '',
    'Demo accounts (email, password):',
    ...rows,
    '',
    'Second factor of dan@orvane.test:',
    `  authenticator secret ${DEMO_TOTP_SECRET} (TOTP, SHA-1, 6 digits, 30 s)`,
    `  current code:   npm run devserver:code${flags.control ? `   (or GET ${url}/control/totp)` : ''}`,
    `  recovery codes: ${DEMO_RECOVERY_CODES.join(' ')}  (each works once)`,
  ].join('\n');
}
