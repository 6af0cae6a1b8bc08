import { StyleSheet } from 'react-native';

import { space } from '../theme/theme';

// The spacing shared by the list tabs: rows 8 apart, the page's side margins.
export const listStyles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: space.xl, flexGrow: 1 },
  /** Drawn inside the cell above it (a list's separator), never as a gap between cells. */
  separator: { height: 8 },
  banner: { paddingHorizontal: space.lg, paddingBottom: space.sm },
});
