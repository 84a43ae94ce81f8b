import { Fragment, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import ErrorView from './ErrorView';
import LoadingIndicator from './LoadingIndicator';
import type { Load, LoadStatus } from './useLoad';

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
export default function LoadSection<T>({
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
