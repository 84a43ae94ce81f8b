// Multipart bodies go through XMLHttpRequest: the one client that tells, on phones and in browsers, how much has been sent.

export interface UploadProgress {
  /** Bytes of the body sent so far. */
  sent: number;
  /** The body's size, when the client knows it. */
  total: number | null;
}

export interface UploadOptions {
  method: string;
  headers: Record<string, string>;
  body: FormData;
  /** Fails the upload once nothing has moved, up or down, for this long. */
  idleMs: number;
  onProgress?: (progress: UploadProgress) => void;
  /** Cancels the upload. */
  signal?: AbortSignal;
}

export type UploadFailure = 'stalled' | 'network' | 'cancelled';

export class UploadError extends Error {
  readonly reason: UploadFailure;

  constructor(reason: UploadFailure, message: string) {
    super(message);
    this.name = 'UploadError';
    this.reason = reason;
  }
}

export const STALLED_MESSAGE = 'The upload stopped moving';
export const CANCELLED_MESSAGE = 'The upload was cancelled';

/**
 * Sends `body` and resolves with the reply's status and text, whatever the status. Rejects with an
 * UploadError when the connection fails, when the member cancels, or when no byte has gone up or come
 * back for `idleMs`: a slow link gets as long as it keeps moving, a dead one does not hold the screen.
 */
export function sendForm(
  url: string,
  { method, headers, body, idleMs, onProgress, signal }: UploadOptions,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      done();
    };
    const fail = (reason: UploadFailure, message: string) => {
      settle(() => reject(new UploadError(reason, message)));
      // After settling, so the abort's own events change nothing.
      xhr.abort();
    };
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail('stalled', STALLED_MESSAGE), idleMs);
    };
    function cancel() {
      fail('cancelled', CANCELLED_MESSAGE);
    }

    if (signal?.aborted) {
      reject(new UploadError('cancelled', CANCELLED_MESSAGE));
      return;
    }
    xhr.open(method, url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      moved();
      onProgress?.({ sent: event.loaded, total: event.lengthComputable && event.total > 0 ? event.total : null });
    };
    // The reply coming in counts as moving too.
    xhr.onprogress = moved;
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' }));
    xhr.onerror = () => fail('network', 'Network request failed');
    xhr.ontimeout = () => fail('network', 'Network request failed');
    xhr.onabort = () => fail('network', 'Network request failed');
    signal?.addEventListener('abort', cancel);
    moved();
    xhr.send(body);
  });
}

/** Whether a failed request was an upload the member cancelled. */
export function isCancelledUpload(error: unknown): boolean {
  return error instanceof Error && error.message === CANCELLED_MESSAGE;
}
