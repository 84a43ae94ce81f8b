import { Linking } from 'react-native';

import { log } from '@/services/log';
import { readRecord, readText } from '@/services/reply';
import { pages } from '@/services/settings';
import { removeItem } from '@/services/store';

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

/** Name, e-mail and picture of a profile reply; a reply without a `user` record is a failure. */
export function readProfile(reply: unknown): { name: string; picture: string | null; email: string } {
  const { name, email } = readRecord(reply, 'user');
  return {
    name: typeof name === 'string' ? name : '',
    email: typeof email === 'string' ? email : '',
    picture: readText(reply, 'user_image') ?? null,
  };
}
