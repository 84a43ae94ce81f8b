import { log } from '@/services/log';
import { readRecords } from '@/services/reply';
import { mediaUrl } from '@/services/settings';

/** One entry of the featured timeline, as the service lists it; every field is checked where it is read. */
export interface MediaEntry {
  id?: unknown;
  media_type?: unknown;
  /** After conversion: a list of addresses (pictures), one address (audio, video), or what arrived. */
  media_url?: unknown;
  title?: unknown;
  description?: unknown;
}

/** A field shown as text: numbers as written, anything else that is not text as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Makes `media_url` complete: picture sets arrive as JSON text of paths, audio and video as one path. */
export function convertMediaUrl(entry: MediaEntry): MediaEntry {
  const url = entry.media_url;
  switch (entry.media_type) {
    case 'image': {
      if (typeof url !== 'string') return entry;
      try {
        // Escaped slashes and quotes would otherwise break the parse.
        const parsed: unknown = JSON.parse(url.replace(/\\/g, ''));
        if (!Array.isArray(parsed)) throw new Error('media_url is not a list');
        // A path is text; anything else in the list could only draw a broken picture.
        const paths = parsed.filter((p): p is string => typeof p === 'string');
        return { ...entry, media_url: paths.map((p) => mediaUrl + p) };
      } catch (e) {
        log('Failed to parse media_url for image:', { id: entry.id, error: e });
        return entry;
      }
    }
    case 'audio':
    case 'video':
      return typeof url === 'string' ? { ...entry, media_url: mediaUrl + url } : entry;
    default:
      return entry;
  }
}

/** The timeline from a reply of "/all-media"; a reply without the list is a failure. */
export function toMediaEntries(reply: unknown): MediaEntry[] {
  return readRecords<MediaEntry>(reply, 'all_medias').map(convertMediaUrl);
}

/** The picture addresses of a converted picture set, or null when `media_url` is not a list. */
export function pictureList(entry: MediaEntry): string[] | null {
  return Array.isArray(entry.media_url) ? entry.media_url.filter((u): u is string => typeof u === 'string') : null;
}

/** A picture set draws only when its `media_url` holds something. */
export function hasPictures(entry: MediaEntry): boolean {
  const url = entry.media_url;
  if (Array.isArray(url)) return url.length > 0;
  return typeof url === 'string' ? url.length > 0 : url !== null && url !== undefined;
}
