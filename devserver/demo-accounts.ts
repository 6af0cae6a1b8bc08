// The accounts a person or a test signs in with. Fixed across seeds so the printed credentials and the
// browser suite never need to look them up; only the seeded data varies with the seed.

export interface DemoAccount {
  key: 'admin' | 'agent' | 'viewer' | 'twoFactor';
  name: string;
  email: string;
  password: string;
  role: 'admin' | 'agent' | 'viewer';
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { key: 'admin', name: 'Ada Obi', email: 'ada@orvane.test', password: 'orvane-admin', role: 'admin' },
  { key: 'agent', name: 'Ben Carter', email: 'ben@orvane.test', password: 'orvane-agent', role: 'agent' },
  { key: 'viewer', name: 'Cleo Mensah', email: 'cleo@orvane.test', password: 'orvane-viewer', role: 'viewer' },
  { key: 'twoFactor', name: 'Dan Okoro', email: 'dan@orvane.test', password: 'orvane-2fa', role: 'agent' },
];

/** Base32 TOTP secret of the second-factor account (SHA-1, 6 digits, 30 s), as an authenticator app takes it. */
export const DEMO_TOTP_SECRET = 'ORVANEDEMOSECRETKEYFORDANSTWOFAX';

/** Single-use recovery codes of the second-factor account. */
export const DEMO_RECOVERY_CODES: readonly string[] = [
  'k7q2-m9xp',
  'r4td-8vbn',
  'w2hc-6zja',
  'p9fs-3gle',
  'x5ny-7ukm',
  'c3bw-4rqt',
  'h8ve-2sdo',
  'm6za-5xpf',
];

export function demoAccount(key: DemoAccount['key']): DemoAccount {
  return DEMO_ACCOUNTS.find((a) => a.key === key)!;
}
