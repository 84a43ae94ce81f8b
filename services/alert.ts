import { Alert } from 'react-native';

import type { AlertButton, AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

/** The platform's modal alert. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts natively, so the root host never has anything to draw. */
export function subscribeAlerts(_listener: (alert: AlertRequest) => void): () => void {
  return () => {};
}
