import { Linking } from 'react-native';

import { log } from '@/services/log';
import { RequestError, send } from '@/services/request';
import { pages } from '@/services/settings';
import { getItem, readUser, removeItem, setItem } from '@/services/store';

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
 * Asks the service to end the session. Not awaited by the log-out, which never depends on it:
 * a service without the endpoint answers 404, and an unreachable one changes nothing here.
 * The token is read before it is removed, so it travels in the header itself.
 */
function endServiceSession(token: string): void {
  send('/logout', { method: 'POST', json: {}, headers: { Authorization: 'Bearer ' + token } }).then(
    (sent) => log('Logout on service:', sent),
    (e) => {
      if (!(e instanceof RequestError && e.status === 404)) log('Logout on service error:', e);
    },
  );
}

/**
 * Forgets the session on this phone ("consent" stays), then ends it on the service when there was
 * one. Resolves true when both keys are gone; a store failure is logged and resolves false so the
 * screen stays as it was, still signed in on both sides.
 */
export async function forgetSession(): Promise<boolean> {
  const token = await getItem('token');
  try {
    await removeItem('token');
    await removeItem('user');
  } catch (e) {
    log('Logout error:', e);
    return false;
  }
  if (token) endServiceSession(token);
  return true;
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
