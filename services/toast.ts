import type { ToastShowParams } from 'react-native-toast-message';

import { log } from './log';

export type ToastType = 'success' | 'error';

// The toast library comes after the first screen, with its host (components/shell/ToastRoot.tsx).
function show(params: ToastShowParams): void {
  import('react-native-toast-message').then(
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
