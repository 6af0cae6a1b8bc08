import type { PlatformFetch } from './platform-fetch-contract';

// A browser's own fetch already streams the body.

export const platformFetch = ((url, init) => fetch(url, init)) satisfies PlatformFetch;
