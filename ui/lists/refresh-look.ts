import { themedStyles } from '../theme/theme-context';

// A pull-to-refresh spinner in the current scheme: Android draws it on a disc that is white unless
// told otherwise, a bright spot on a dark screen.

export const useRefreshLook = themedStyles(({ colors }) => ({
  colors: [colors.primary],
  tintColor: colors.primary,
  progressBackgroundColor: colors.refreshDisc,
}));
