import { Dimensions, useWindowDimensions } from 'react-native';

import { chatPlacement, type ChatPlacement } from '../../core/conversation/chat-placement';
import { windowClass, type WindowClass } from '../../core/platform/window-class';

/** The window's class, redrawn as the window turns, folds, unfolds or is resized. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}

export function useChatPlacement(): ChatPlacement {
  return chatPlacement(useWindowClass());
}

/** Where a chat goes as the window is at this moment, for a screen that is going away. */
export function chatPlacementNow(): ChatPlacement {
  return chatPlacement(windowClass(Dimensions.get('window').width));
}
