// The sign-in family's replies: only the login and the registration are read.
import { filledText, idOf, ReplyError, requiredRecord, type Id } from '@/services/reply';
import type { UserRecord } from '@/services/store';

/** The session a login opens: both halves, or none (half a session would pass the gate with nothing to show for it). */
export function readLogin(reply: unknown): { token: string; user: UserRecord } {
  const user = requiredRecord(reply, 'user');
  const token = filledText((reply as Record<string, unknown>).token);
  if (!token) throw new ReplyError('The login reply has no token');
  return { token, user };
}

/** The new member's id, which the verification link names; a reply without it is a failure. */
export function readNewMemberId(reply: unknown): Id {
  const id = idOf(requiredRecord(reply, 'user').id);
  if (id === undefined) throw new ReplyError('The registration reply names no user');
  return id;
}
