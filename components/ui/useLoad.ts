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

/**
 * Where a load stands: a first load or a retry is running ("loading"), a refresh is running while what is
 * shown stays ("refreshing"), the last load failed with nothing to show ("failed"), or the data is in ("ready").
 */
export type LoadStatus = 'loading' | 'ready' | 'failed' | 'refreshing';

export interface Load<T> {
  status: LoadStatus;
  /** The last reply read, kept through failed reloads. */
  data: T | undefined;
  /**
   * What the screen shows in place of the data when a load failed with nothing to show: the service's
   * message or the sentence. It stays through a refresh, which keeps what is shown.
   */
  error: string | null;
  /** The failure behind `error` (a `RequestError` names its status), so a screen can tell a missing record from a fault. */
  cause: unknown;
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
  running: 'loading' | 'refreshing' | null;
  /** Counts the changes of the dependency list: a reply for an earlier one counts for nothing. */
  generation: number;
}

const firstState = <T>(generation: number): State<T> => ({ data: undefined, error: null, cause: null, running: 'loading', generation });

/** The text a failure shows: the service's own `message`, or the screen's sentence. */
export function failureText(error: unknown, sentence: string): string {
  return serviceMessage(error) ?? sentence;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

const NO_DEPS: readonly unknown[] = [];

/**
 * One load of a screen: started when the screen is first shown, again by `refresh` or `retry`, and as at first
 * whenever a value of `deps` changes (the record's id). Only the reply of the latest load counts, and nothing
 * changes once the screen has closed.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions, deps: readonly unknown[] = NO_DEPS): Load<T> {
  const [state, setState] = useState<State<T>>(() => firstState(0));
  // Another record asked for: what was shown belongs to the last one, so the screen starts again at once.
  const [shownDeps, setShownDeps] = useState(deps);
  if (!sameDeps(shownDeps, deps)) {
    setShownDeps(deps);
    setState(firstState(state.generation + 1));
  }
  const { generation } = state;
  // The screen's latest closure, for loads started by a press or a pull.
  const latest = useRef({ load, options, generation });
  useLayoutEffect(() => {
    latest.current = { load, options, generation };
  });
  const serial = useRef(0);
  const mounted = useRef(true);
  // The generation a load has brought data for: a later failure keeps that data and only tells.
  const loadedFor = useRef<number | null>(null);

  /** Load number `mine`; its reply counts only while it is the latest and the screen is open. */
  const perform = useCallback(async (mine: number) => {
    const { load: work, options: opts, generation: asked } = latest.current;
    let outcome: { ok: true; data: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, data: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || mine !== serial.current || asked !== latest.current.generation) return;
    // Also dropped when the deps changed since: the state has started again for them.
    const mineStill = (s: State<T>) => s.generation === asked;
    if (outcome.ok) {
      const { data } = outcome;
      loadedFor.current = asked;
      setState((s) => (mineStill(s) ? { ...s, data, error: null, cause: null, running: null } : s));
      return;
    }
    const { error } = outcome;
    log(opts.logPrefix, error);
    const text = failureText(error, opts.failure);
    const kept = loadedFor.current === asked;
    setState((s) => (mineStill(s) ? { ...s, error: kept ? null : text, cause: kept ? null : error, running: null } : s));
    // An ended session has told the member already, and the screen is on its way out.
    if (isSessionEnd(error)) return;
    if (opts.onError) opts.onError(error);
    else if (kept) showPlainToast('error', text);
  }, []);

  const start = useCallback(
    (kind: 'load' | 'refresh') => {
      setState((s) =>
        kind === 'load' ? { ...s, running: 'loading', error: null, cause: null } : { ...s, running: s.running ?? 'refreshing' },
      );
      return perform(++serial.current);
    },
    [perform],
  );

  // The state starts as loading, so the first load (and the first for new deps) only has to run.
  useEffect(() => {
    mounted.current = true;
    void perform(++serial.current);
    return () => {
      mounted.current = false;
    };
  }, [perform, generation]);

  const refresh = useCallback(() => start('refresh'), [start]);
  const retry = useCallback(() => start('load'), [start]);
  const update = useCallback((change: (data: T | undefined) => T | undefined) => {
    setState((s) => ({ ...s, data: change(s.data) }));
  }, []);

  const { data, error, cause, running } = state;
  const status: LoadStatus = running ?? (error !== null ? 'failed' : 'ready');
  return { status, data, error, cause, refresh, retry, update };
}
