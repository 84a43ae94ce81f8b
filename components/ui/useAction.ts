import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/services/log';
import { isSessionEnd, serviceMessage } from '@/services/request';

export interface ActionOptions<A extends unknown[]> {
  /** Prefix of the log line of a failure ("Error submitting rating:"). */
  logPrefix: string;
  /**
   * Tells the member of a failure, given the service's `message` when it sent one, and the arguments of the run
   * (to give a draft back). Not called for an ended session, which has told the member already, nor once the screen has closed.
   */
  onFailure?: (error: unknown, message: string | undefined, ...args: A) => void;
  /**
   * Names what a run acts on (a row's download, a poll, a quiz card), so runs for different things may send side
   * by side. Without it every run shares one key.
   */
  key?: (...args: A) => string;
}

export interface Action<A extends unknown[]> {
  /**
   * Sends, unless a run of the same key is still sending: a second press is ignored, never sent again.
   * Resolves true when the action went through; false when it failed (told) or was ignored. Never rejects.
   */
  run: (...args: A) => Promise<boolean>;
  /** Some run of it is sending. */
  busy: boolean;
  /** A run of this key is sending. */
  busyFor: (key: string) => boolean;
  /** The keys whose runs are sending, as last drawn: a new set on each change, for lists that redraw by identity. */
  busyKeys: ReadonlySet<string>;
}

const ONE_KEY = '';

/** One thing a screen sends: sent once per press, its busy state per key, its failure told in one place, no state change once the screen closed. */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>, options: ActionOptions<A>): Action<A> {
  const [sending, setSending] = useState<ReadonlySet<string>>(() => new Set());
  // The screen's latest closure, for the next press.
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });
  // Kept here as well as in state, so two presses before a render still see each other.
  const inFlight = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    const { action: work, options: opts } = latest.current;
    const key = opts.key ? opts.key(...args) : ONE_KEY;
    if (inFlight.current.has(key)) return false;
    inFlight.current.add(key);
    setSending(new Set(inFlight.current));
    try {
      await work(...args);
      return true;
    } catch (error) {
      log(opts.logPrefix, error);
      if (mounted.current && !isSessionEnd(error)) opts.onFailure?.(error, serviceMessage(error), ...args);
      return false;
    } finally {
      inFlight.current.delete(key);
      if (mounted.current) setSending(new Set(inFlight.current));
    }
  }, []);

  // Read from the runs themselves, so a press handled before the next render sees a run just started;
  // the state above redraws whoever shows it.
  const busyFor = useCallback((key: string) => inFlight.current.has(key), []);

  return { run, busy: sending.size > 0, busyFor, busyKeys: sending };
}
