// How far a transfer has come, as the member reads it.

/** Whole percent of `done` out of `total`, or null while the total is unknown. */
export function percentOf(done: number, total: number | null | undefined): number | null {
  if (!total || total <= 0 || !Number.isFinite(total)) return null;
  return Math.min(100, Math.max(0, Math.floor((done / total) * 100)));
}

/** "Sending 45 %", or "Sending" while the size is unknown. */
export function sendingText(percent: number | null): string {
  return percent === null ? 'Sending' : `Sending ${percent} %`;
}
