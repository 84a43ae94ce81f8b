import { onStoreChange, type StoreKey } from '@/services/store';

export interface StoreReading<T> {
  subscribe: (listener: () => void) => () => void;
  /** The latest reading; null until the store has been read. */
  snapshot: () => T | null;
  /** Reads the store once more, while anyone is listening. */
  reload: () => void;
}

/**
 * One reading of a store key shared by every screen that shows it: read when the first of them
 * appears and again after each write or removal of the key, forgotten when the last of them goes,
 * so the store stays the only truth. `read` must not reject.
 */
export function storeReading<T>(key: StoreKey, read: () => Promise<T>): StoreReading<T> {
  let current: T | null = null;
  let round = 0;
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | null = null;

  function load(): void {
    const mine = ++round;
    void read().then((value) => {
      // Only the latest reading counts: an earlier one may finish last.
      if (mine !== round) return;
      current = value;
      for (const listener of [...listeners]) listener();
    });
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (!stopWatching) {
      stopWatching = onStoreChange((changed) => {
        if (changed === key) load();
      });
      load();
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || !stopWatching) return;
      stopWatching();
      stopWatching = null;
      current = null;
      round += 1;
    };
  }

  return {
    subscribe,
    snapshot: () => current,
    reload: () => {
      if (stopWatching) load();
    },
  };
}
