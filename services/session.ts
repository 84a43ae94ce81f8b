import { exchange } from './http';
import { log } from './log';
import { getItem, removeItem, setItem, type UserRecord } from './store';
import { showToast } from './toast';

// The one owner of the stored session: signing in writes "token" and "user"; a refused token and a log-out
// are the two ways it ends, and both remove them ("consent" and "blocked" stay).

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** How a session ended: the service refused its token, or the member logged out. */
export type SessionEnd = 'refused' | 'logout';

type Listener = (end: SessionEnd) => void;

const listeners = new Set<Listener>();
// The ending under way; others that arrive meanwhile share it.
let ending: Promise<boolean> | null = null;

/** Called once per ended session, after the store has forgotten it; the tabs leave for the login screen. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Only a refusal comes as a surprise: a member who logged out needs no word of it.
onSessionEnded((end) => {
  if (end === 'refused') showToast('error', SESSION_ENDED);
});

function tell(end: SessionEnd): void {
  for (const listener of [...listeners]) listener(end);
}

/** Runs `work` unless an ending is under way, which it then shares. */
function endOnce(work: () => Promise<boolean>): Promise<boolean> {
  if (!ending) {
    ending = work().finally(() => {
      ending = null;
    });
  }
  return ending;
}

/** Keeps the login reply's token and member; rejects when the store cannot keep them. */
export async function signIn(token: string, user: UserRecord): Promise<void> {
  await setItem('token', token);
  await setItem('user', JSON.stringify(user));
}

/**
 * The service refused `refusedToken`. While it is still the stored one, the session ends: the member is
 * told once and the listeners run once. Refusals that arrive together share that one ending; later ones
 * find another token or none and change nothing. Never rejects.
 */
export async function endSession(refusedToken: string): Promise<void> {
  await endOnce(async () => {
    try {
      if ((await getItem('token')) !== refusedToken) return false;
      await removeItem('token');
      await removeItem('user');
    } catch (e) {
      // Told and sent to the login screen all the same: the token no longer opens anything.
      log('Session end error:', e);
    }
    tell('refused');
    return true;
  });
}

/**
 * Asks the service to end the session. Not awaited by the log-out, which never depends on it:
 * a service without the endpoint answers 404, and an unreachable one changes nothing here.
 * The token is read before it is removed, so it travels in the header itself.
 */
function tellService(token: string): void {
  exchange('/logout', { method: 'POST', json: {}, headers: { Authorization: 'Bearer ' + token } }).then(
    (answer) => {
      if (answer.status >= 200 && answer.status <= 299) log('Logout on service:', answer.status);
      else if (answer.status !== 404) log('Logout on service error:', answer.status);
    },
    (e) => log('Logout on service error:', e),
  );
}

/**
 * The member logs out: the session is forgotten on this phone, then ended on the service when there was one,
 * and the listeners run. Resolves true once the session is gone (also when another ending got there first);
 * a store failure is logged and resolves false, the member still signed in on both sides.
 */
export async function logOut(): Promise<boolean> {
  if (ending && (await ending)) return true;
  return endOnce(async () => {
    const token = await getItem('token');
    try {
      await removeItem('token');
      await removeItem('user');
    } catch (e) {
      log('Logout error:', e);
      return false;
    }
    if (token) tellService(token);
    tell('logout');
    return true;
  });
}
