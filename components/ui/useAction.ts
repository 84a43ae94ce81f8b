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
  /** A press while a run is sending is ignored, instead of sending again. */
  exclusive?: boolean;
}

export interface Action<A extends unknown[]> {
  /** Resolves true when the action went through; false when it failed (told) or was ignored. Never rejects. */
  run: (...args: A) => Promise<boolean>;
  /** Some run of it is sending. */
  busy: boolean;
}

/** One thing a screen sends: its busy state, its failure told in one place, no state change once the screen closed. */
export function useAction<A extends unknown[]>(action: (...args: A) => Promise<void>, options: ActionOptions<A>): Action<A> {
  const [running, setRunning] = useState(0);
  // The screen's latest closure, for the next press.
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });
  // Counted here as well as in state, so two presses before a render still see each other.
  const inFlight = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    const { action: work, options: opts } = latest.current;
    if (opts.exclusive && inFlight.current > 0) return false;
    inFlight.current += 1;
    setRunning(inFlight.current);
    try {
      await work(...args);
      return true;
    } catch (error) {
      log(opts.logPrefix, error);
      if (mounted.current && !isSessionEnd(error)) opts.onFailure?.(error, serviceMessage(error), ...args);
      return false;
    } finally {
      inFlight.current -= 1;
      if (mounted.current) setRunning(inFlight.current);
    }
  }, []);

  return { run, busy: running > 0 };
}
