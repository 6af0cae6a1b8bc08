import { useCallback } from 'react';

import { neighbourChat } from '../../core/conversation/shortcuts';
import type { Conversation } from '../../core/wire/types';
import { focusElement } from '../input/keyboard-focus';
import { useShortcut } from '../input/shortcuts';
import { lastOpenedRow } from './row-return';

/** The inbox's search field, which a shortcut puts the focus in. */
export const INBOX_SEARCH_ID = 'inbox-search';

/**
 * The inbox's shortcuts while it is in front: the next and previous chat of the list as filtered
 * and searched (opened as a tap on its row opens it), and the focus in the search field.
 */
export function useInboxShortcuts(inFront: boolean, list: readonly Conversation[], openId: number | null, open: (id: number) => void): void {
  const go = useCallback(
    (step: 1 | -1) => {
      const to = neighbourChat(list, openId ?? lastOpenedRow(), step);
      if (to !== null) open(to);
    },
    [list, openId, open],
  );
  useShortcut('next-chat', inFront ? () => go(1) : null);
  useShortcut('previous-chat', inFront ? () => go(-1) : null);
  useShortcut('focus-search', inFront ? () => void focusElement(INBOX_SEARCH_ID) : null);
}
