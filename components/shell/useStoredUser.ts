import { useSyncExternalStore } from 'react';

import { readUser, type UserRecord } from '@/services/store';

import { storeReading } from './storeReading';

const user = storeReading<UserRecord | null>('user', readUser);

/** The signed-in member from the store, kept current; null until read or when none is stored. */
export function useStoredUser(): UserRecord | null {
  return useSyncExternalStore(user.subscribe, user.snapshot, user.snapshot);
}
