// react-native-web's Alert draws nothing; alerts are handed to the host drawn at the root.
import type { AlertButton, AlertRequest } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

const listeners = new Set<(alert: AlertRequest) => void>();

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: AlertRequest = { title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] };
  listeners.forEach((listener) => listener(alert));
}

export function subscribeAlerts(listener: (alert: AlertRequest) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
