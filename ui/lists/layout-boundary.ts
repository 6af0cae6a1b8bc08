import type { ViewStyle } from 'react-native';

// The phone lays out each view tree apart already; the web twin marks big boxes whose size comes
// from their parent, so a change inside them is laid out inside them alone.

export const layoutBoundary: ViewStyle | null = null;
