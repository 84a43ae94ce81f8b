import { useSyncExternalStore } from 'react';

import { onStoreChange, readUser, type UserRecord } from '@/services/store';

// One reading of the stored member shared by every screen that shows it. It is read when the
// first of them appears and again after each write or removal of "user", and forgotten when
// the last of them goes, so the store stays the only truth.
let current: UserRecord | null = null;
let round = 0;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function load(): void {
  const mine = ++round;
  void readUser().then((user) => {
    // Only the latest reading counts: an earlier one may finish last.
    if (mine !== round) return;
    current = user;
    for (const listener of [...listeners]) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) {
    stopWatching = onStoreChange((key) => {
      if (key === 'user') load();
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

const snapshot = () => current;

/** The signed-in member from the store, kept current; null until read or when none is stored. */
export function useStoredUser(): UserRecord | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
