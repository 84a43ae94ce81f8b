import type * as Notifications from 'expo-notifications';

import { showAlert } from './alert';
import { log } from './log';
import { PushUnavailableError } from './pushUnavailable';

// Browsers get no push here: registration fails quietly and sign-up sends no device token.

export type PushNotification = Notifications.Notification;

export function installForegroundPolicy(): void {}

export function handleRegistrationError(message: string): never {
  showAlert('Push notifications', message, [{ text: 'OK' }]);
  throw new Error(message);
}

/** Fails at once, without an alert: a browser has no push token to offer. */
export async function registerForPushNotificationsAsync(): Promise<string> {
  const reason = new PushUnavailableError('Push notifications are not available in the browser');
  log('Push registration skipped:', reason.message);
  throw reason;
}

export function addNotificationListeners(
  _onReceived: (notification: PushNotification) => void,
  _onResponse: (response: Notifications.NotificationResponse) => void,
): () => void {
  return () => {};
}
