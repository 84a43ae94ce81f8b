// Pure rules of the live session screen: the video address and the rating average.
import { numberOf } from '@/services/reply';

const YOUTUBE_FORMS = /(?:youtube\.com\/(?:watch\?v=|embed\/|v\/|shorts\/|live\/|.*[?&]v=)|youtu\.be\/)([A-Za-z0-9_-]{11})/;

/** A YouTube link becomes the embed player's address; any other link comes back as it was. */
export function getYouTubeEmbedUrl(link: string): string {
  const match = YOUTUBE_FORMS.exec(link);
  return match ? `https://www.youtube.com/embed/${match[1]}?autoplay=0&controls=1` : link;
}

/** Only web addresses are loaded into the player's web view. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address);
}

/**
 * Nearest tenth of the exact double value, an exact tie going up: toFixed works on the exact
 * binary value, so 1.95 (stored just below) gives 1.9 where Math.round(x * 10) / 10 gives 2.
 */
export function roundToTenth(value: number): number {
  return Number(value.toFixed(1));
}

/** The average once a new rating joins the ratings already listed. */
export function averageAfterRating(ratings: readonly unknown[], rating: number): number {
  const sum = ratings.reduce<number>((total, r) => total + (numberOf(r) ?? 0), 0);
  return roundToTenth((sum + rating) / (ratings.length + 1));
}

/** Stars lit for an average: its whole part; none for a missing or non-numeric one. */
export function litStars(average: unknown): number {
  const n = numberOf(average);
  return n === undefined || n < 0 ? 0 : Math.floor(n);
}
