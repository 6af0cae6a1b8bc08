// The phone's network, as the event stream needs it: a word whenever the network comes back or
// changes, so a socket that died silently with the old network is replaced at once.

export type NetworkListener = () => void;

export interface NetworkContract {
  /** Calls `listener` each time the network comes back or changes; yields a function that stops. */
  onNetworkChange(listener: NetworkListener): () => void;
}
