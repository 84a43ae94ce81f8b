import { log } from './log';
import { baseUrl } from './settings';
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
export function signIn(token: string, user: UserRecord): Promise<void> {
  return setItem('token', token).then(() => setItem('user', JSON.stringify(user)));
}

/** Forgets the session on this phone: "consent" and "blocked" stay. */
const forget = () => removeItem('token').then(() => removeItem('user'));

/**
 * The service refused `refusedToken`. While it is still the stored one, the session ends: the member is
 * told once and the listeners run once. Refusals that arrive together share that one ending; later ones
 * find another token or none and change nothing. Resolves whether it ended the session; never rejects.
 */
export function endSession(refusedToken: string): Promise<boolean> {
  return endOnce(() =>
    getItem('token').then((token) => {
      if (token !== refusedToken) return false;
      // Told and sent to the login screen all the same, should the store fail: the token no longer opens anything.
      return forget()
        .catch((e) => log('Session end error:', e))
        .then(() => {
          tell('refused');
          return true;
        });
    }),
  );
}

/**
 * Asks the service to end the session. Not awaited by the log-out, which never depends on it:
 * a service without the endpoint answers 404, and an unreachable one changes nothing here.
 * The token is read before it is removed, so it travels in the header itself.
 */
function tellService(token: string): void {
  // Plain fetch: the request module reports refusals here, and this notice must not end anything itself.
  fetch(baseUrl + '/logout', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: '{}',
  }).then(
    (answer) => log('Logout on service:', answer.status),
    (e) => log('Logout on service error:', e),
  );
}

/**
 * The member logs out: the session is forgotten on this phone, then ended on the service when there was one,
 * and the listeners run. An ending already under way (a refusal, a second press) is shared. Resolves true once
 * the session is gone; a store failure is logged and resolves false, the member still signed in on both sides.
 */
export function logOut(): Promise<boolean> {
  // A refusal of an older token under way ends nothing of this session: the log-out runs after it.
  const before = ending ?? Promise.resolve(false);
  return before.then((ended) => ended || endOnce(forgetMember));
}

function forgetMember(): Promise<boolean> {
  return getItem('token').then((token) =>
    forget().then(
      () => {
        if (token) tellService(token);
        tell('logout');
        return true;
      },
      (e) => {
        log('Logout error:', e);
        return false;
      },
    ),
  );
}
