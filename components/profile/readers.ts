// The profile resource's replies, read once into what the profile screens show and store.
import { filledText, isRecord, requiredRecord, shownText } from '@/services/reply';
import type { UserRecord } from '@/services/store';

/** The member as the profile screens show them. */
export interface Profile {
  name: string;
  email: string;
  picture: string | null;
}

/** Name, e-mail and picture of a "/profile" reply; a reply without a `user` record is a failure. */
export function readProfile(reply: unknown): Profile {
  const { name, email } = requiredRecord(reply, 'user');
  return { name: shownText(name), email: shownText(email), picture: isRecord(reply) ? (filledText(reply.user_image) ?? null) : null };
}

/**
 * The picture fields an upload reply may carry: `user_image` (top level, or in its `user`) and `image`
 * (in its `user`, or top level), each only when it is an address. Nothing else of the reply is taken.
 */
export function pictureFields(reply: unknown): Pick<UserRecord, 'user_image' | 'image'> {
  if (!isRecord(reply)) return {};
  const user = isRecord(reply.user) ? reply.user : {};
  const userImage = filledText(reply.user_image) ?? filledText(user.user_image);
  const image = filledText(user.image) ?? filledText(reply.image);
  return { ...(userImage ? { user_image: userImage } : {}), ...(image ? { image } : {}) };
}

/**
 * The record to store after an edit: the reply's `user` with the reply's top-level `user_image`
 * (dropped when the reply has none). Null when the reply carries no `user` object.
 */
export function updatedUser(reply: unknown): UserRecord | null {
  if (!isRecord(reply) || !isRecord(reply.user)) return null;
  const record: UserRecord = { ...reply.user };
  if ('user_image' in reply) record.user_image = reply.user_image as UserRecord['user_image'];
  else delete record.user_image;
  return record;
}
