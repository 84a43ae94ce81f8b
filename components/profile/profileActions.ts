import { Linking } from 'react-native';

import { log } from '@/services/log';
import { pages } from '@/services/settings';
import { readUser, setItem } from '@/services/store';

import type { MenuKey } from './ProfileView';
import { pictureFields } from './readers';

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
 * Puts the picture fields of an upload reply into the stored member, so every view of the stored member
 * shows the new picture at once; every other field stays as the login stored it. The upload itself has
 * succeeded: a failure here is only logged.
 */
export async function rememberPicture(reply: unknown): Promise<void> {
  const picture = pictureFields(reply);
  if (Object.keys(picture).length === 0) return;
  try {
    const stored = await readUser();
    if (stored) await setItem('user', JSON.stringify({ ...stored, ...picture }));
  } catch (e) {
    log('Store user error:', e);
  }
}
