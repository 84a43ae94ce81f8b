/** One feed entry as the service sends it; every field is checked before it is drawn. */
export interface TimelineEntry {
  id: number | string;
  user_id?: unknown;
  user_name?: unknown;
  user_image?: unknown;
  media_type?: unknown;
  title?: unknown;
  description?: unknown;
  media_url?: unknown;
  [field: string]: unknown;
}
