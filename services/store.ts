import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';
import { readToken, removeToken, writeToken } from './tokenStore';

/** The only keys the app keeps on the phone. */
export type StoreKey = 'token' | 'user' | 'consent' | 'blocked';

/** The signed-in member as the login reply gave it, kept whole. */
export interface UserRecord {
  id?: number | string;
  name?: string;
  email?: string;
  user_image?: string | null;
  image?: string | null;
  [field: string]: unknown;
}

/** Reads a key; rejects when the store cannot be read at all. */
export function readItem(key: StoreKey): Promise<string | null> {
  return key === 'token' ? readToken() : AsyncStorage.getItem(key);
}

/** A value that cannot be read counts as no value. */
export async function getItem(key: StoreKey): Promise<string | null> {
  try {
    return await readItem(key);
  } catch (e) {
    log('Store read error:', e);
    return null;
  }
}

export type StoreChangeListener = (key: StoreKey) => void;

const changeListeners = new Set<StoreChangeListener>();

/** Calls `listener` with the key after each write or removal that succeeded; returns the way to stop. */
export function onStoreChange(listener: StoreChangeListener): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

function changed(key: StoreKey): void {
  for (const listener of [...changeListeners]) {
    try {
      listener(key);
    } catch (e) {
      // A listener's fault is its own: the write itself succeeded.
      log('Store listener error:', e);
    }
  }
}

export async function setItem(key: StoreKey, value: string): Promise<void> {
  if (key === 'token') await writeToken(value);
  else await AsyncStorage.setItem(key, value);
  changed(key);
}

export async function removeItem(key: StoreKey): Promise<void> {
  if (key === 'token') await removeToken();
  else await AsyncStorage.removeItem(key);
  changed(key);
}

/** The stored member, or null when none is stored or it is not a JSON object. */
export async function readUser(): Promise<UserRecord | null> {
  const text = await getItem('user');
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as UserRecord;
    log('Stored user is not an object:', typeof value);
  } catch (e) {
    log('Stored user is not JSON:', e);
  }
  return null;
}
