// The featured tab's replies: the timeline and the quizzes, each read once into what its rows draw.
import { log } from '@/services/log';
import { idOf, isRecord, listKeys, listOf, requiredList, requiredRecord, shownText, textOf, type Id } from '@/services/reply';
import { mediaUrl } from '@/services/settings';

/** One entry of the featured timeline. */
export interface MediaEntry {
  key: string;
  id?: Id;
  media_type?: string;
  /** After conversion: picture addresses (a set), one complete address (audio, video), or the text as it came. */
  media_url?: string | string[];
  title: string;
  description: string;
}

/** A quiz of the list: it opens by its id. */
export interface QuizSummary {
  id: Id;
  title: string;
  /** Shown as it came; nothing when it is missing. */
  questions_count: string;
}

export interface FeaturedQuizQuestion {
  key: string;
  id?: Id;
  question: string;
  /** None when the list is missing: the card then says so and cannot be submitted. */
  options: string[];
  correct_answer?: unknown;
}

/** Makes `media_url` complete: picture sets arrive as JSON text of paths, audio and video as one path. */
export function convertMediaUrl(entry: { id?: unknown; media_type?: unknown; media_url?: unknown }): string | string[] | undefined {
  const url = entry.media_url;
  switch (entry.media_type) {
    case 'image': {
      // A list already holds complete addresses.
      if (Array.isArray(url)) return url.filter((p): p is string => typeof p === 'string');
      if (typeof url !== 'string') return undefined;
      try {
        // Escaped slashes and quotes would otherwise break the parse.
        const parsed: unknown = JSON.parse(url.replace(/\\/g, ''));
        if (!Array.isArray(parsed)) throw new Error('media_url is not a list');
        // A path is text; anything else in the list could only draw a broken picture.
        return parsed.filter((p): p is string => typeof p === 'string').map((p) => mediaUrl + p);
      } catch (e) {
        log('Failed to parse media_url for image:', { id: entry.id, error: e });
        return url;
      }
    }
    case 'audio':
    case 'video':
      return typeof url === 'string' ? mediaUrl + url : undefined;
    default:
      return textOf(url);
  }
}

/** The timeline of "/all-media": a reply without the list has none, and an entry needs no id of its own. */
export function readMediaEntries(reply: unknown): MediaEntry[] {
  const entries = listOf(reply, 'all_medias');
  const keys = listKeys(entries.map((e) => idOf(e.id)));
  return entries.map((entry, i) => ({
    key: keys[i],
    id: idOf(entry.id),
    media_type: textOf(entry.media_type),
    media_url: convertMediaUrl(entry),
    title: shownText(entry.title),
    description: shownText(entry.description),
  }));
}

/** The picture addresses of a converted picture set, or null when `media_url` could not be read as a list. */
export function pictureList(entry: MediaEntry): string[] | null {
  return Array.isArray(entry.media_url) ? entry.media_url : null;
}

/** A picture set draws only when its `media_url` holds something. */
export function hasPictures(entry: MediaEntry): boolean {
  return entry.media_url !== undefined && entry.media_url.length > 0;
}

/**
 * The quizzes of "/quizzes". Without the list there is nothing to draw but a title bar: that is a failure,
 * shown with "Try again", never an empty page. A quiz without an id cannot be opened and is left out.
 */
export function readQuizzes(reply: unknown): QuizSummary[] {
  return requiredList(reply, 'quizzes').flatMap((quiz) => {
    const id = idOf(quiz.id);
    return id === undefined ? [] : [{ id, title: shownText(quiz.title), questions_count: shownText(quiz.questions_count) }];
  });
}

/** The questions of "/quizzes/:id": a reply without the quiz is a failure, a quiz without questions has none. */
export function readQuizQuestions(reply: unknown): FeaturedQuizQuestion[] {
  const { questions } = requiredRecord(reply, 'quiz');
  const list = (Array.isArray(questions) ? questions : []).filter(isRecord);
  const keys = listKeys(list.map((q) => idOf(q.id)));
  return list.map((q, i) => ({
    key: keys[i],
    id: idOf(q.id),
    question: shownText(q.question),
    options: Array.isArray(q.options) ? q.options.map(shownText) : [],
    correct_answer: q.correct_answer,
  }));
}
