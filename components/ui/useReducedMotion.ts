import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { log } from '@/services/log';

// One subscription to the system setting for the whole app, started by the first view that asks and
// ended with the last: the browser's form of the event keys its listeners by their text, so several
// subscriptions of their own would remove each other's.
let reduced = false;
const listeners = new Set<() => void>();
let subscription: { remove(): void } | undefined;

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => set(value)) ?? undefined;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (listeners.size > 0) set(value);
      })
      .catch((e: unknown) => log('Reduce motion setting error:', e));
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      subscription?.remove();
      subscription = undefined;
      reduced = false;
    }
  };
}

/** Whether the member asked the system for less motion; follows the setting while the view is shown. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}
