import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/services/log';
import { isSessionEnd, serviceMessage } from '@/services/request';
import { showPlainToast } from '@/services/toast';

export interface LoadOptions {
  /** Prefix of the log line of a failure, naming the load ("Error fetching quizes:"). */
  logPrefix: string;
  /** The sentence a failure shows when the service sent no `message` of its own. */
  failure: string;
  /** The screen's own word on a failure (a toast of its design); without one, a failed refresh tells in a plain toast. */
  onError?: (error: unknown) => void;
}

export interface Load<T> {
  /** The last reply read, kept through failed reloads. */
  data: T | undefined;
  /** What the screen shows in place of the data when a load failed with nothing to show: the service's message or the sentence. */
  error: string | null;
  /** The failure behind `error` (a `RequestError` names its status), so a screen can tell a missing record from a fault. */
  cause: unknown;
  /** A first load, or a retry, is running. */
  loading: boolean;
  /** A refresh is running; what is shown stays. */
  refreshing: boolean;
  /** Counts the loads that have ended, so views built from the data can start afresh. */
  round: number;
  /** Loads again in the background: the data stays, a failure only tells. */
  refresh: () => Promise<void>;
  /** Loads again as at first: used by "Try again". */
  retry: () => Promise<void>;
  /** Changes the data held (a new entry in front), without a load; also when no load has brought any yet. */
  update: (change: (data: T | undefined) => T | undefined) => void;
}

interface State<T> {
  data: T | undefined;
  error: string | null;
  cause: unknown;
  loading: boolean;
  refreshing: boolean;
  round: number;
}

/** The text a failure shows: the service's own `message`, or the screen's sentence. */
export function failureText(error: unknown, sentence: string): string {
  return serviceMessage(error) ?? sentence;
}

/**
 * One load of a screen: started when the screen is first shown, again by `refresh` or `retry`.
 * Only the reply of the latest load counts, and nothing changes once the screen has closed.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions): Load<T> {
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, cause: null, loading: true, refreshing: false, round: 0 });
  // The screen's latest closure, for loads started by a press or a pull.
  const latest = useRef({ load, options });
  useLayoutEffect(() => {
    latest.current = { load, options };
  });
  const serial = useRef(0);
  const mounted = useRef(true);
  const hasData = useRef(false);

  /** Load number `mine`; its reply counts only while it is the latest and the screen is open. */
  const perform = useCallback(async (mine: number) => {
    const { load: work, options: opts } = latest.current;
    let outcome: { ok: true; data: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, data: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || mine !== serial.current) return;
    if (outcome.ok) {
      const { data } = outcome;
      hasData.current = true;
      setState((s) => ({ data, error: null, cause: null, loading: false, refreshing: false, round: s.round + 1 }));
      return;
    }
    const { error } = outcome;
    log(opts.logPrefix, error);
    const text = failureText(error, opts.failure);
    const kept = hasData.current;
    setState((s) => ({
      ...s,
      error: kept ? null : text,
      cause: kept ? null : error,
      loading: false,
      refreshing: false,
      round: s.round + 1,
    }));
    // An ended session has told the member already, and the screen is on its way out.
    if (isSessionEnd(error)) return;
    if (opts.onError) opts.onError(error);
    else if (kept) showPlainToast('error', text);
  }, []);

  const start = useCallback(
    (kind: 'load' | 'refresh') => {
      setState((s) => (kind === 'load' ? { ...s, loading: true, error: null, cause: null } : { ...s, refreshing: true }));
      return perform(++serial.current);
    },
    [perform],
  );

  // The state starts as loading, so the first load only has to run.
  useEffect(() => {
    mounted.current = true;
    void perform(++serial.current);
    return () => {
      mounted.current = false;
    };
  }, [perform]);

  const refresh = useCallback(() => start('refresh'), [start]);
  const retry = useCallback(() => start('load'), [start]);
  const update = useCallback((change: (data: T | undefined) => T | undefined) => {
    setState((s) => ({ ...s, data: change(s.data) }));
  }, []);

  return { ...state, refresh, retry, update };
}
