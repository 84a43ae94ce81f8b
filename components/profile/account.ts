import type { UserRecord } from '@/services/store';

/** The first check the three texts fail, or null. Nothing is trimmed: blanks count as typed. */
export function passwordProblem(oldPassword: string, password: string, confirmation: string): string | null {
  if (oldPassword === '' || password === '' || confirmation === '') return 'Please fill all the fields';
  if (password !== confirmation) return 'Password does not match';
  return null;
}

/**
 * The record to store after an edit: the reply's `user` with the reply's top-level `user_image`
 * (dropped when the reply has none). Null when the reply carries no `user` object.
 */
export function updatedUser(reply: unknown): UserRecord | null {
  if (!reply || typeof reply !== 'object') return null;
  const { user } = reply as { user?: unknown };
  if (!user || typeof user !== 'object' || Array.isArray(user)) return null;
  const record: UserRecord = { ...(user as UserRecord) };
  if ('user_image' in reply) record.user_image = (reply as { user_image: UserRecord['user_image'] }).user_image;
  else delete record.user_image;
  return record;
}

/** The legacy screen's fixed member name. */
export const SAMPLE_NAME = 'Maren Ellery';
