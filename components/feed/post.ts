import { appendFile } from '@/services/request';

import type { NewPost } from './AddPost';

/** Ids compared as `==` would for numbers and texts: 7 and "7" are the same member; a missing id matches nothing. */
export function isSameMember(a: unknown, b: unknown): boolean {
  const comparable = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';
  if (!comparable(a) || !comparable(b)) return false;
  if (typeof a === typeof b) return a === b;
  const textual = typeof a === 'string' ? a : (b as string);
  return textual.trim() !== '' && Number(a) === Number(b);
}

/** The upload body: description, media_type, the file (only with an attachment), decade, in that order. */
export async function buildPostForm(post: NewPost, year: number): Promise<FormData> {
  const form = new FormData();
  form.append('description', post.text);
  form.append('media_type', post.attachment ? post.attachment.fileType : 'text');
  if (post.attachment) {
    const { uri, type, name } = post.attachment;
    await appendFile(form, 'media_url', { uri, type, name });
  }
  form.append('decade', String(year).padStart(4, '0'));
  return form;
}
