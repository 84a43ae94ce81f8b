import { Linking } from 'react-native';

import { log } from '@/services/log';
import { pages } from '@/services/settings';
import { removeItem, setItem } from '@/services/store';

import { updatedUser } from './account';
import type { MenuKey } from './ProfileView';

/** The menu rows that open one of the service's pages in the browser. */
export const servicePages: Partial<Record<MenuKey, string>> = {
  privacy: pages.privacy,
  'report-abuse': pages.csaeDeclaration,
  delete: pages.deleteAccount,
};

/** Opens a page in the browser; a failure to open is only logged. */
export async function openServicePage(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    log('Open page error:', e);
  }
}

/**
 * Forgets the session on this phone ("consent" stays). Resolves true when both keys are gone;
 * a store failure is logged and resolves false so the screen stays as it was.
 */
export async function forgetSession(): Promise<boolean> {
  try {
    await removeItem('token');
    await removeItem('user');
    return true;
  } catch (e) {
    log('Logout error:', e);
    return false;
  }
}

/**
 * Stores the member record a picture upload answered with, so every view of the stored member
 * shows the new picture at once. The upload itself has succeeded: a failure here is only logged.
 */
export async function rememberUser(reply: unknown): Promise<void> {
  const record = updatedUser(reply);
  if (!record) return;
  try {
    await setItem('user', JSON.stringify(record));
  } catch (e) {
    log('Store user error:', e);
  }
}

export interface ProfileReply {
  user?: unknown;
  user_image?: unknown;
}

/** Name and picture of a profile reply, or null when it carries no `user` object. */
export function readProfile(reply: unknown): { name: string; picture: string | null; email: string } | null {
  if (!reply || typeof reply !== 'object') return null;
  const { user, user_image } = reply as ProfileReply;
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null;
  const { name, email } = user as { name?: unknown; email?: unknown };
  return {
    name: typeof name === 'string' ? name : '',
    email: typeof email === 'string' ? email : '',
    picture: typeof user_image === 'string' && user_image !== '' ? user_image : null,
  };
}
