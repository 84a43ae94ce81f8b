/** An event as the lists, the home strip and the details screen read it; every field may be missing. */
export interface EventRecord {
  id?: number | string;
  title?: unknown;
  icon?: unknown;
  banner_images?: unknown;
  description?: unknown;
  start_time?: unknown;
  end_time?: unknown;
}

/** A live session as the live list reads it. */
export interface LiveSessionRow {
  id?: number | string;
  title?: unknown;
  thumbnail?: unknown;
  start_time?: unknown;
  end_time?: unknown;
}

/** The event's banner pictures that are usable addresses, in order. */
export function bannerPictures(event: EventRecord | null): string[] {
  return Array.isArray(event?.banner_images) ? event.banner_images.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/** The first banner picture, when the event has one. */
export function firstBanner(event: EventRecord): string | undefined {
  const first: unknown = Array.isArray(event.banner_images) ? event.banner_images[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}
