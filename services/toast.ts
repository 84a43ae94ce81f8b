import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error';

/** The app's toast: bottom of the screen, 3 seconds. */
export function showToast(type: ToastType, text1: string, text2?: string): void {
  Toast.show({ type, text1, text2, position: 'bottom', visibilityTime: 3000, autoHide: true, topOffset: 50, bottomOffset: 50 });
}

/** A toast with the host's own defaults for position and duration. */
export function showPlainToast(type: ToastType, text1: string, text2?: string): void {
  Toast.show({ type, text1, text2 });
}
