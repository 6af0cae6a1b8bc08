import { useEffect, useRef } from 'react';

import { onHardwareKey } from '../../core/platform/hardware-keys';
import { SHORTCUTS, shortcutFor, type ShortcutAction } from '../../core/conversation/shortcuts';
import { useSheet } from '../sheets/sheets';

// The shortcuts' one listener, and who answers each. A screen answers a shortcut while it is the
// one in front (`useShortcut` with a handler, null otherwise); the latest to answer wins, so a
// chat pushed over the inbox's pane takes "More actions" from it. The list of shortcuts (Ctrl+/)
// is the host's own: choosing one there does it.

type Handler = () => void;

const answering = new Map<ShortcutAction, Handler[]>();

function answer(action: ShortcutAction, handler: Handler): () => void {
  const list = answering.get(action) ?? [];
  list.push(handler);
  answering.set(action, list);
  return () => {
    const at = list.indexOf(handler);
    if (at !== -1) list.splice(at, 1);
  };
}

function handlerOf(action: ShortcutAction): Handler | null {
  const list = answering.get(action);
  return list && list.length > 0 ? list[list.length - 1] : null;
}

/** Answers `action` while `handler` is given; the handler is read at its latest. */
export function useShortcut(action: ShortcutAction, handler: Handler | null): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const on = handler !== null;
  useEffect(() => {
    if (!on) return undefined;
    return answer(action, () => latest.current?.());
  }, [action, on]);
}

export const SHORTCUTS_TITLE = 'Keyboard shortcuts';

/** Drawn once inside the sheet host: reads the keys and runs the shortcut's handler. */
export function ShortcutHost() {
  const { choose } = useSheet();
  useEffect(
    () =>
      onHardwareKey((key) => {
        if (key.taken) return false;
        const action = shortcutFor(key);
        if (action === null) return false;
        if (action === 'list-shortcuts') {
          const options = SHORTCUTS.filter((s) => s.action !== 'list-shortcuts').map((s) => ({
            key: s.action,
            label: s.label,
            detail: s.keys,
          }));
          void choose(SHORTCUTS_TITLE, options).then((chosen) => {
            if (chosen !== null) handlerOf(chosen as ShortcutAction)?.();
          });
          return true;
        }
        const handler = handlerOf(action);
        if (handler === null) return false;
        handler();
        return true;
      }),
    [choose],
  );
  return null;
}
