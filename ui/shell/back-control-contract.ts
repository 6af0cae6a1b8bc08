import type { ReactNode } from 'react';

// What a pushed screen's header takes for its back control, met by back-control.tsx (phone) and
// back-control.web.tsx (browser).

export interface BackControlContract {
  headerLeft?: (props: { canGoBack?: boolean; tintColor?: string; label?: string; href?: string }) => ReactNode;
}
