import { useMemo, useSyncExternalStore } from 'react';

import { blocksOf, readBlockedMap, type BlockedMap, type Blocks } from '@/services/blocked';
import { log } from '@/services/log';
import { onStoreChange } from '@/services/store';

import { useStoredUser } from './useStoredUser';

// One reading of the stored blocks shared by every screen that hides or lists them, read again after
// each write or removal of "blocked" and forgotten when the last of those screens goes. Whose blocks
// apply follows the stored member.
type Reading = { map: BlockedMap; failed: boolean };

let current: Reading | null = null;
let round = 0;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function load(): void {
  const mine = ++round;
  void readBlockedMap().then(
    (map) => publish(mine, { map, failed: false }),
    (e) => {
      log('Store read error:', e);
      publish(mine, { map: {}, failed: true });
    },
  );
}

function publish(mine: number, reading: Reading): void {
  // Only the latest reading counts: an earlier one may finish last.
  if (mine !== round) return;
  current = reading;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatching) {
    stopWatching = onStoreChange((key) => {
      if (key === 'blocked') load();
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

/** Reads the store once more (after a failed reading). */
export const reloadBlocks = () => {
  if (stopWatching) load();
};

/** The signed-in member's blocks, kept current; null until the store has been read. */
export function useBlocks(): Blocks | null {
  const reading = useSyncExternalStore(subscribe, snapshot, snapshot);
  const memberId = useStoredUser()?.id;
  return useMemo(() => (reading ? { ...blocksOf(reading.map, memberId), failed: reading.failed } : null), [reading, memberId]);
}
