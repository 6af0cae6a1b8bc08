import { useSyncExternalStore } from 'react';

import type { Message } from '../../core/wire/types';

// The open chat's thread, kept apart from the screen's state: the thread list binds it and draws
// again for a message, while the screen around it (its header, status, composer and the keyboard
// frame that holds them) draws again only when the thread is first loaded or is gone.

export interface ThreadSource {
  /** The thread as it is now, oldest first; null before its load. */
  get(): readonly Message[] | null;
  subscribe(listener: () => void): () => void;
}

export class ThreadStore implements ThreadSource {
  private value: readonly Message[] | null = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): readonly Message[] | null => this.value;

  readonly loaded = (): boolean => this.value !== null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: readonly Message[] | null): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The thread, drawn again at each change. */
export function useThreadMessages(source: ThreadSource): readonly Message[] | null {
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}
