import { fetch } from 'expo/fetch';

import type { PlatformFetch } from './platform-fetch-contract';

// expo/fetch streams the body on the phone; React Native's own fetch waits for all of it, which
// would leave the event stream silent forever.

export const platformFetch = ((url, init) => fetch(url, init)) satisfies PlatformFetch;
