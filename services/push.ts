import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { showAlert } from './alert';
import { log } from './log';
import { PushUnavailableError } from './pushUnavailable';

export type PushNotification = Notifications.Notification;

/** A notification that arrives while the app is open shows as it would with the app closed. */
export function installForegroundPolicy(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldShowAlert: true,
    }),
  });
}

/** Shows the failure to the member, then ends registration with it. */
export function handleRegistrationError(message: string): never {
  showAlert('Push notifications', message, [{ text: 'OK' }]);
  throw new Error(message);
}

/** The push project: the app configuration's extra settings first, then the build configuration. */
function projectId(): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof extra === 'string' && extra !== '') return extra;
  const built: unknown = Constants.easConfig?.projectId;
  if (typeof built === 'string' && built !== '') return built;
  return undefined;
}

/** Ends with this phone's push token, or fails with the reason: after an alert, unless push cannot work here at all. */
export async function registerForPushNotificationsAsync(): Promise<string> {
  let token: string;
  try {
    token = await obtainToken();
  } catch (e) {
    if (e instanceof PushUnavailableError) {
      log('Push registration skipped:', e.message);
      throw e;
    }
    handleRegistrationError(e instanceof Error && e.message ? e.message : String(e));
  }
  log('Push token:', token);
  return token;
}

async function obtainToken(): Promise<string> {
  // Not awaited: the channel is the platform's business and registration need not wait for it.
  Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    // The channel's light, not a style; services take nothing from the components' theme.
    // eslint-disable-next-line no-restricted-syntax
    lightColor: '#FF231F7C',
  }).catch((e: unknown) => log('Notification channel error:', e));

  if (!Device.isDevice) throw new PushUnavailableError('Must use physical device for push notifications');
  // Looked up before the prompt: without a project there will be no token, so there is nothing to ask for.
  const project = projectId();
  if (!project) throw new PushUnavailableError('Project ID not found');

  let { status } = await Notifications.getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  if (status !== 'granted') throw new Error('Permission not granted to get push token for push notification!');

  const { data } = await Notifications.getExpoPushTokenAsync({ projectId: project });
  return data;
}

/** Subscribes to notifications received while the app runs and to the member's taps; returns the unsubscriber. */
export function addNotificationListeners(
  onReceived: (notification: PushNotification) => void,
  onResponse: (response: Notifications.NotificationResponse) => void,
): () => void {
  const received = Notifications.addNotificationReceivedListener(onReceived);
  const responses = Notifications.addNotificationResponseReceivedListener(onResponse);
  return () => {
    received.remove();
    responses.remove();
  };
}
