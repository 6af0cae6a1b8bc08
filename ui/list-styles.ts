import { StyleSheet } from 'react-native';

import { space } from './theme';

// The spacing shared by the list tabs: rows 8 apart, the page's side margins.
export const listStyles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: space.xl, gap: 8, flexGrow: 1 },
  banner: { paddingHorizontal: space.lg, paddingBottom: space.sm },
});
