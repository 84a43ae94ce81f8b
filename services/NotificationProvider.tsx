import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { log } from './log';
import { addNotificationListeners, registerForPushNotificationsAsync, type PushNotification } from './push';

export interface NotificationState {
  /** This phone's push token once registration obtained it. */
  expoPushToken: string | null;
  /** The last notification received while the app runs. */
  notification: PushNotification | null;
  /** Why registration failed; never set together with the token. */
  error: Error | null;
}

const NotificationContext = createContext<NotificationState | null>(null);

/** The provider's values; a screen outside the provider is a programming error. */
export function useNotification(): NotificationState {
  const value = useContext(NotificationContext);
  if (!value) throw new Error('useNotification must be used inside a NotificationProvider');
  return value;
}

/** Registers for push once per app start and listens for notifications while mounted. */
export function NotificationProvider({ children }: { children: ReactNode }) {
  const [expoPushToken, setExpoPushToken] = useState<string | null>(null);
  const [notification, setNotification] = useState<PushNotification | null>(null);
  const [error, setError] = useState<Error | null>(null);

  useEffect(() => {
    let mounted = true;
    registerForPushNotificationsAsync().then(
      (token) => {
        if (mounted) setExpoPushToken(token);
      },
      (e: unknown) => {
        if (mounted) setError(e instanceof Error ? e : new Error(String(e)));
      },
    );
    const unsubscribe = addNotificationListeners(
      (received) => {
        log('Notification received:', received);
        if (mounted) setNotification(received);
      },
      (response) => {
        log('Notification response:', JSON.stringify(response, null, 2));
        log('Notification data:', JSON.stringify(response?.notification?.request?.content?.data, null, 2));
      },
    );
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);

  const value = useMemo(() => ({ expoPushToken, notification, error }), [expoPushToken, notification, error]);
  return <NotificationContext.Provider value={value}>{children}</NotificationContext.Provider>;
}
