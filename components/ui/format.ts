import dayjs from 'dayjs';

/** Event and session dates: "D MMM, YY" in the phone's local time; "" for a missing or unreadable date. */
export function formatEventDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('D MMM, YY') : '';
}
