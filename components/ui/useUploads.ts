import { useCallback, useState } from 'react';

import type { UploadProgress } from '@/services/upload';

import { percentOf } from './progress';

/** One upload a screen shows while it runs. */
export interface RunningUpload {
  id: number;
  /** Whole percent sent, or null while the client does not know the size. */
  percent: number | null;
  cancel: () => void;
}

/** What an upload is sent with: where its progress goes, how it is cancelled, and how it is taken off the screen. */
export interface UploadTicket {
  onProgress: (progress: UploadProgress) => void;
  signal: AbortSignal;
  /** Whether the member cancelled it. */
  cancelled: () => boolean;
  end: () => void;
}

let nextId = 1;

/** The uploads a screen has under way, each with its progress and a way to cancel it. */
export function useUploads(): { running: RunningUpload[]; start: () => UploadTicket } {
  const [running, setRunning] = useState<RunningUpload[]>([]);

  const start = useCallback((): UploadTicket => {
    const id = nextId++;
    const controller = new AbortController();
    const cancel = () => controller.abort();
    setRunning((list) => [...list, { id, percent: 0, cancel }]);
    return {
      signal: controller.signal,
      cancelled: () => controller.signal.aborted,
      // A render per whole percent, not per progress event.
      onProgress: ({ sent, total }) => {
        const percent = percentOf(sent, total);
        setRunning((list) =>
          list.some((u) => u.id === id && u.percent !== percent) ? list.map((u) => (u.id === id ? { ...u, percent } : u)) : list,
        );
      },
      end: () => setRunning((list) => list.filter((u) => u.id !== id)),
    };
  }, []);

  return { running, start };
}
