import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useRefreshLook } from './refresh-look';

export interface PullToRefreshProps extends Omit<RefreshControlProps, 'refreshing'> {
  /**
   * Whether the spinner stays while the load runs. Off by default: the pull starts a load and
   * lets go at once, and the rows stay until the answer.
   */
  refreshing?: boolean;
}

/**
 * A list's `refreshControl`, in the scheme's look. The list hands it props of its own (and on
 * Android itself, as the child), so every prop passes on.
 */
export function PullToRefresh({ refreshing = false, ...props }: PullToRefreshProps) {
  const look = useRefreshLook();
  return <RefreshControl {...look} {...props} refreshing={refreshing} />;
}
