import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { log } from '@/services/log';
import { isSessionEnd, serviceMessage } from '@/services/request';
import { showPlainToast } from '@/services/toast';

import ErrorView from './ErrorView';
import LoadingIndicator from './LoadingIndicator';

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
  /** The dependency values loaded for: a reply for earlier ones counts for nothing. */
  deps: readonly unknown[];
}

function firstState<T>(deps: readonly unknown[]): State<T> {
  return { data: undefined, error: null, cause: null, running: 'loading', deps };
}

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
  const [state, setState] = useState<State<T>>(() => firstState(deps));
  // Another record asked for: what was shown belongs to the last one, so the screen starts again at once.
  if (!sameDeps(state.deps, deps)) setState(firstState(deps));
  const shown = state.deps;
  // The screen's latest closure, for loads started by a press or a pull.
  const latest = useRef({ load, options, shown });
  useLayoutEffect(() => {
    latest.current = { load, options, shown };
  });
  const serial = useRef(0);
  const mounted = useRef(true);
  // The dependency values a load has brought data for: a later failure keeps that data and only tells.
  const loadedFor = useRef<readonly unknown[] | null>(null);

  /** Load number `mine`; its reply counts only while it is the latest and the screen is open. */
  const perform = useCallback(async (mine: number) => {
    const { load: work, options: opts, shown: asked } = latest.current;
    let outcome: { ok: true; data: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, data: await work() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || mine !== serial.current || asked !== latest.current.shown) return;
    // Also dropped when the deps changed since: the state has started again for them.
    const mineStill = (s: State<T>) => s.deps === asked;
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
  }, [perform, shown]);

  const refresh = useCallback(() => start('refresh'), [start]);
  const retry = useCallback(() => start('load'), [start]);
  const update = useCallback((change: (data: T | undefined) => T | undefined) => {
    setState((s) => ({ ...s, data: change(s.data) }));
  }, []);

  const { data, error, cause, running } = state;
  const status: LoadStatus = running ?? (error !== null ? 'failed' : 'ready');
  return { status, data, error, cause, refresh, retry, update };
}

export interface LoadSectionProps<T> {
  load: Pick<Load<T>, 'status' | 'data' | 'error'> & { retry: () => unknown };
  /** What the data shows as; drawn whenever data is held, also under the error view of a failed load. */
  children?: ReactNode | ((data: T) => ReactNode);
  /** During a refresh: what is shown stays ("children"), the spinner stands in ("spinner"), or only an error view stays ("hidden"). */
  whileRefreshing?: 'children' | 'spinner' | 'hidden';
  /** The first load draws nothing: the screen's own spinner covers it. A later one shows the spinner in place. */
  quietFirstLoad?: boolean;
  /** The children start afresh (their state forgotten) for each reply: views such as a quiz card that must not outlive their data. */
  fresh?: boolean;
  spinnerStyle?: StyleProp<ViewStyle>;
}

/** True once `status` has been anything but "loading" while the view was up. */
export function useSettled(status: LoadStatus): boolean {
  const [settled, setSettled] = useState(status !== 'loading');
  if (!settled && status !== 'loading') setSettled(true);
  return settled;
}

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** A key that changes with the value's identity: each reply is a new object. */
function identityKey(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  let key = keys.get(value);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(value, key);
  }
  return String(key);
}

/** Draws what a load has to show: the spinner while it runs, the error view with "Try again" when it failed, else its children. */
export function LoadSection<T>({
  load,
  children,
  whileRefreshing = 'children',
  quietFirstLoad = false,
  fresh = false,
  spinnerStyle,
}: LoadSectionProps<T>) {
  const { status, data, error, retry } = load;
  const settled = useSettled(status);
  if (status === 'loading') return quietFirstLoad && !settled ? null : <LoadingIndicator style={spinnerStyle} />;
  if (status === 'refreshing' && whileRefreshing === 'spinner') return <LoadingIndicator style={spinnerStyle} />;
  const shown = data !== undefined && !(status === 'refreshing' && whileRefreshing === 'hidden');
  return (
    <>
      {error !== null ? <ErrorView message={error} onRetry={retry} /> : null}
      {shown ? (
        <Fragment key={fresh ? identityKey(data) : undefined}>{typeof children === 'function' ? children(data as T) : children}</Fragment>
      ) : null}
    </>
  );
}
