import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useTheme } from './theme-context';

export interface PullToRefreshProps extends Omit<RefreshControlProps, 'refreshing'> {
  /**
   * Whether the spinner stays while the load runs. Off by default: the pull starts a load and
   * lets go at once, and the rows stay until the answer.
   */
  refreshing?: boolean;
}

/**
 * A scrolling list's `refreshControl`, in the theme's colours. The list hands it its own props
 * (and on Android itself, as the child), so every prop passes on.
 */
export function PullToRefresh({ refreshing = false, ...props }: PullToRefreshProps) {
  const { colors } = useTheme();
  return <RefreshControl colors={[colors.primary]} tintColor={colors.primary} {...props} refreshing={refreshing} />;
}
