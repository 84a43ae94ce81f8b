import { Platform } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

import { log } from './log';

export type ToastType = 'success' | 'error';

// In a browser the toast host and its library come once the first screen is drawn and the page is
// quiet (components/shell/ToastRoot.tsx): a toast asked for before then waits for the host.
let hostReady: () => void = () => {};
const host = Platform.OS === 'web' ? new Promise<void>((resolve) => (hostReady = resolve)) : Promise.resolve();

/** Called by the toast host once it is drawn. */
export function toastHostReady(): void {
  hostReady();
}

function show(params: ToastShowParams): void {
  host
    .then(() => import('react-native-toast-message'))
    .then(
      ({ default: Toast }) => Toast.show(params),
      (e: unknown) => log('Toast error:', e),
    );
}

/** The app's toast: bottom of the screen, 3 seconds. */
export function showToast(type: ToastType, text1: string, text2?: string): void {
  show({ type, text1, text2, position: 'bottom', visibilityTime: 3000, autoHide: true, topOffset: 50, bottomOffset: 50 });
}

/** A toast with the host's own defaults for position and duration. */
export function showPlainToast(type: ToastType, text1: string, text2?: string): void {
  show({ type, text1, text2 });
}
