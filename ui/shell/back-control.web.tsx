import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import { touchTarget } from '../controls/touch-target';
import type { BackControlContract } from './back-control-contract';

type BackProps = ComponentProps<typeof HeaderBackButton> & { canGoBack?: boolean };

// The browser's header draws the library's back control at the size of its glyph: the same control,
// in a whole touch target.
export const backControl = {
  headerLeft: ({ canGoBack, ...props }: BackProps) => (canGoBack ? <HeaderBackButton {...props} style={touchTarget} /> : null),
} satisfies BackControlContract;
