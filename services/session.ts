import { log } from './log';
import { getItem, removeItem } from './store';
import { showToast } from './toast';

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

type Listener = () => void;

const listeners = new Set<Listener>();
let ending: Promise<void> | null = null;

/** Called once per ended session, after the store has forgotten it; the tabs leave for the login screen. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The service refused `refusedToken`. While it is still the stored one, the session ends: "token" and
 * "user" go ("consent" stays), the member is told once and the listeners run once. Refusals that arrive
 * together share that one ending; later ones find another token or none and change nothing.
 * Never rejects.
 */
export function endSession(refusedToken: string): Promise<void> {
  if (ending) return ending;
  ending = (async () => {
    try {
      if ((await getItem('token')) !== refusedToken) return;
      await removeItem('token');
      await removeItem('user');
    } catch (e) {
      // Told and sent to the login screen all the same: the token no longer opens anything.
      log('Session end error:', e);
    }
    showToast('error', SESSION_ENDED);
    for (const listener of [...listeners]) listener();
  })().finally(() => {
    ending = null;
  });
  return ending;
}
