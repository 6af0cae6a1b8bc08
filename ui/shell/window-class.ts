import { useWindowDimensions } from 'react-native';

import { chatPlacement, type ChatPlacement } from '../../core/conversation/chat-placement';
import { windowClass, type WindowClass } from '../../core/platform/window-class';

/** The window's class, redrawn as the window turns, folds, unfolds or is resized. */
export function useWindowClass(): WindowClass {
  return windowClass(useWindowDimensions().width);
}

export function useChatPlacement(): ChatPlacement {
  return chatPlacement(useWindowClass());
}
