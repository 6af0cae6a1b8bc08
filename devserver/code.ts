import { totpCode, TOTP_PERIOD_S } from './auth';
import { DEMO_TOTP_SECRET } from './demo-accounts';

// `npm run devserver:code`: the current authenticator code of the second-factor demo account, by this
// machine's clock. A server whose clock a test moved on (control advance) wants GET /control/totp instead.

const flag = process.argv.indexOf('--secret');
const secret = flag >= 0 ? process.argv[flag + 1] : DEMO_TOTP_SECRET;
const now = Date.now();
const left = TOTP_PERIOD_S - (Math.floor(now / 1000) % TOTP_PERIOD_S);
console.log(`${totpCode(secret, now)}  (valid for ${left} more s; the one before and after are accepted too)`);
