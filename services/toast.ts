import Toast, { type ToastShowParams } from 'react-native-toast-message';

export type ToastType = 'success' | 'error';

// The host's own time for a toast that gives none.
const HOST_VISIBILITY_MS = 4000;

/** The toast hosts drawn, oldest first: the newest takes every toast. */
let hosts: number[] = [];
let nextHost = 1;
let last: { params: ToastShowParams; host: number | undefined; until: number } | null = null;

function show(params: ToastShowParams): void {
  last = { params, host: hosts[hosts.length - 1], until: Date.now() + (params.visibilityTime ?? HOST_VISIBILITY_MS) };
  Toast.show(params);
}

/** The app's toast: bottom of the screen, 3 seconds. */
export function showToast(type: ToastType, text1: string, text2?: string): void {
  show({ type, text1, text2, position: 'bottom', visibilityTime: 3000, autoHide: true, topOffset: 50, bottomOffset: 50 });
}

/** A toast with the host's own defaults for position and duration. */
export function showPlainToast(type: ToastType, text1: string, text2?: string): void {
  show({ type, text1, text2 });
}

/** Marks a toast that only moved from a closing dialog's host to the one beneath: the same toast, told once. */
export const MOVED_TOAST = { moved: true } as const;

/**
 * A toast host is drawn; the returned function is called when it goes. When a dialog's host goes while its
 * toast is still showing, the toast comes up again, for the rest of its time, in the host now on top: a
 * rating's "thank you" outlives the dialog it was sent from.
 */
export function openToastHost(inDialog: boolean): () => void {
  const id = nextHost++;
  hosts.push(id);
  return () => {
    hosts = hosts.filter((h) => h !== id);
    const left = last ? last.until - Date.now() : 0;
    if (!inDialog || !last || last.host !== id || left < 500) return;
    last = { ...last, host: hosts[hosts.length - 1] };
    Toast.show({ ...last.params, visibilityTime: left, props: MOVED_TOAST });
  };
}
