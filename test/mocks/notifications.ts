// The push facility: permission, token and the two notification events, controlled by tests.
import type { Notification, NotificationResponse } from 'expo-notifications';

type Listener<T> = (event: T) => void;

/**
 * Both sets are shared with `notificationsMock` and the listener functions below, so `reset` has
 * to clear them in place; new sets would separate what tests see from what is registered.
 */
const received = new Set<Listener<Notification>>();
const responses = new Set<Listener<NotificationResponse>>();

export const notificationsMock = {
  /** The permission status the platform reports before asking. */
  permission: 'granted',
  /** The status the member chooses at the prompt. */
  answer: 'granted',
  token: 'ExponentPushToken[test-phone]',
  tokenError: null as Error | null,
  /** While set, token requests wait for it. */
  tokenGate: null as Promise<void> | null,
  received,
  responses,
  reset() {
    this.permission = 'granted';
    this.answer = 'granted';
    this.token = 'ExponentPushToken[test-phone]';
    this.tokenError = null;
    this.tokenGate = null;
    received.clear();
    responses.clear();
    // `mockClear` drops the recorded calls but keeps the implementations. `setNotificationHandler`
    // and the two listener functions are not in the list and keep their call records.
    for (const fn of [setNotificationChannelAsync, getPermissionsAsync, requestPermissionsAsync, getExpoPushTokenAsync]) fn.mockClear();
  },
  /** Holds every token request until the returned function is called. */
  holdToken(): () => void {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is the real resolver before this method
    // returns. The gate stays set after the release, but awaiting a resolved promise lets later
    // requests through.
    this.tokenGate = new Promise<void>((r) => (release = r));
    return () => release();
  },
  deliver(notification: Notification) {
    received.forEach((l) => l(notification));
  },
  respond(response: NotificationResponse) {
    responses.forEach((l) => l(response));
  },
};

const permission = (status: string) => ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' });

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => permission(notificationsMock.permission));
export const requestPermissionsAsync = jest.fn(async () => {
  // The answer becomes the current permission, so a later `getPermissionsAsync` agrees with what
  // was chosen at the prompt.
  notificationsMock.permission = notificationsMock.answer;
  return permission(notificationsMock.answer);
});
export const getExpoPushTokenAsync = jest.fn(async (_options?: { projectId?: string }) => {
  // The gate comes first, so a `tokenError` or `token` set while a request is held still decides
  // how it ends.
  if (notificationsMock.tokenGate) await notificationsMock.tokenGate;
  if (notificationsMock.tokenError) throw notificationsMock.tokenError;
  return { type: 'expo', data: notificationsMock.token };
});
export const addNotificationReceivedListener = jest.fn((listener: Listener<Notification>) => {
  // A set keeps a listener once, however often it is added, and a single `remove` drops it.
  received.add(listener);
  return { remove: () => received.delete(listener) };
});
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener<NotificationResponse>) => {
  responses.add(listener);
  return { remove: () => responses.delete(listener) };
});
