import type { Id } from '@/services/reply';

/** One feed entry, read from the service's record (see `readTimelineEntries`). */
export interface TimelineEntry {
  /** The row's key: the id where there is one, else a key of the list's own. */
  key: string;
  id?: Id;
  /** The author; compared loosely with the member's id. */
  user_id?: Id;
  user_name: string;
  user_image?: string;
  media_type?: string;
  title: string;
  description: string;
  /** The picture's or video's complete address, used unchanged. */
  media_url: string;
}
