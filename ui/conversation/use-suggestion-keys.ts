import { useCallback, useState } from 'react';

import type { CannedReply } from '../../core/wire/types';
import type { FieldKey } from '../input/enter-key-contract';

// The saved-reply suggestions at a keyboard: the first is highlighted when they appear, ↑ and ↓
// move the highlight (round the ends), Enter or Tab picks it as a tap does and never sends, and
// Escape closes them, leaving the draft as typed, until the draft changes again.

export interface SuggestionKeys {
  /** The suggestions shown: none once closed by Escape for this draft. */
  shown: CannedReply[];
  highlighted: number;
  /** Asked first for the field's keys; answers whether it took the key. */
  onKey(key: FieldKey): boolean;
}

export function useSuggestionKeys(draft: string, suggestions: CannedReply[], pick: (reply: CannedReply) => void): SuggestionKeys {
  const [closedFor, setClosedFor] = useState<string | null>(null);
  const [highlight, setHighlight] = useState<{ of: CannedReply[]; at: number }>({ of: [], at: 0 });
  const shown = closedFor === draft ? NONE : suggestions;
  // A new list of suggestions (the draft changed) starts at its first.
  const highlighted = highlight.of === shown ? Math.min(highlight.at, shown.length - 1) : 0;

  const onKey = useCallback(
    (key: FieldKey) => {
      const count = shown.length;
      if (count === 0) return false;
      switch (key) {
        case 'Enter':
        case 'Tab':
          pick(shown[highlighted]);
          return true;
        case 'ArrowDown':
          setHighlight({ of: shown, at: (highlighted + 1) % count });
          return true;
        case 'ArrowUp':
          setHighlight({ of: shown, at: (highlighted - 1 + count) % count });
          return true;
        case 'Escape':
          setClosedFor(draft);
          return true;
      }
    },
    [draft, shown, highlighted, pick],
  );

  return { shown, highlighted, onKey };
}

const NONE: CannedReply[] = [];
