import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkContract, NetworkListener } from './network-contract';

// Only the connection and its kind are read. The library's own reachability probe would request a
// third party's address; it is turned off.
NetInfo.configure({ reachabilityShouldRun: () => false });

function key(state: NetInfoState): string | null {
  if (state.isConnected !== true) return null;
  const details = state.details as { ipAddress?: unknown; bssid?: unknown } | null;
  return `${state.type}|${String(details?.ipAddress ?? '')}`;
}

export function onNetworkChange(listener: NetworkListener): () => void {
  // The first report is the state at subscription, not a change.
  let first = true;
  let last: string | null = null;
  return NetInfo.addEventListener((state) => {
    const now = key(state);
    const changed = now !== null && now !== last;
    last = now;
    if (first) {
      first = false;
      return;
    }
    if (changed) listener();
  });
}

export const network = { onNetworkChange } satisfies NetworkContract;
