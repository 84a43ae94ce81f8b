import { useEffect, useSyncExternalStore } from 'react';

// The second press of a double press lands wherever the first one left the screen: behind a dialog that
// closed, or on the next question's button. For that moment a transparent shield over the app takes it.

/** As long as a double press takes (the usual double-click time). */
export const SHIELD_MS = 500;

let raisedUntil = 0;
let raised = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === raised) return;
  raised = value;
  for (const listener of [...listeners]) listener();
}

function lowerWhenDue() {
  timer = undefined;
  const left = raisedUntil - Date.now();
  // A timer may fire a little early: wait out the rest.
  if (left > 0) timer = setTimeout(lowerWhenDue, left);
  else set(false);
}

/** Takes presses on the whole app for the next moment. */
export function raiseShield(): void {
  raisedUntil = Date.now() + SHIELD_MS;
  set(true);
  if (timer) clearTimeout(timer);
  timer = setTimeout(lowerWhenDue, SHIELD_MS);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => raised;

/** Whether the shield is up. */
export function useShieldRaised(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Raises the shield when `shown` ends: the dialog closes, or leaves the screen while open. */
export function useShieldAfter(shown: boolean): void {
  useEffect(() => (shown ? raiseShield : undefined), [shown]);
}
