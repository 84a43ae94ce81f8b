import { useMemo, useSyncExternalStore } from 'react';

import { blocksOf, readBlockedMap, type BlockedMap, type Blocks } from '@/services/blocked';
import { log } from '@/services/log';

import { storeReading } from './storeReading';
import { useStoredUser } from './useStoredUser';

// Whose blocks apply follows the stored member; a store that cannot be read hides nothing and says so.
const blocked = storeReading<{ map: BlockedMap; failed: boolean }>('blocked', () =>
  readBlockedMap().then(
    (map) => ({ map, failed: false }),
    (e) => {
      log('Store read error:', e);
      return { map: {}, failed: true };
    },
  ),
);

/** Reads the store once more (after a failed reading). */
export const reloadBlocks = blocked.reload;

/** The signed-in member's blocks, kept current; null until the store has been read. */
export function useBlocks(): Blocks | null {
  const reading = useSyncExternalStore(blocked.subscribe, blocked.snapshot, blocked.snapshot);
  const memberId = useStoredUser()?.id;
  return useMemo(() => (reading ? { ...blocksOf(reading.map, memberId), failed: reading.failed } : null), [reading, memberId]);
}
