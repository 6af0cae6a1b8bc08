import type { NetworkContract, NetworkListener } from './network-contract';

// The browser tells of a network coming back with its "online" event.

export function onNetworkChange(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

export const network = { onNetworkChange } satisfies NetworkContract;
