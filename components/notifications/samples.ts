/*
 * Builds a fixed list of notification rows and picks an avatar fill by sender name. Rows and
 * colour lookup share the sender constants, so changing one of those keeps both in step.
 */
import { colors } from '@/components/ui/theme';

export interface NotificationRow {
  id: string;
  userName: string;
  message: string;
  /** Shown as it is, never parsed. */
  timestamp: string;
  avatar: string;
  isRead: boolean;
}

const FIRST_SENDER = 'Maya';
const SECOND_SENDER = 'Jonah';
const FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua, ut enim ad minim veniam.';

function row(id: string, userName: string, timestamp: string, isRead: boolean): NotificationRow {
  // The avatar is the name's first character, so 'Admin' gives 'A'; an empty name would give an
  // empty string.
  return { id, userName, message: FILLER, timestamp, avatar: userName.charAt(0), isRead };
}

export const SAMPLE_NOTIFICATIONS: readonly NotificationRow[] = [
  row('1', FIRST_SENDER, '10:30am', false),
  row('2', SECOND_SENDER, '01:00pm', false),
  row('3', 'Admin', '10:30am', false),
  row('4', FIRST_SENDER, '01:00pm', false),
  row('5', SECOND_SENDER, 'Yesterday', true),
  row('6', 'Admin', 'Yesterday', true),
  row('7', FIRST_SENDER, 'Yesterday', true),
  row('8', SECOND_SENDER, '16/07/2025', true),
  row('9', 'Admin', '13/07/2025', true),
];

/** The avatar's fill for a sender. */
export function getAvatarColor(userName: string): string {
  switch (userName) {
    case FIRST_SENDER:
      return colors.notifyBlue;
    case SECOND_SENDER:
      return colors.notifyGreen;
    // This name is a literal here and in the rows, so both must change together, or those rows
    // fall to the muted default.
    case 'Admin':
      return colors.notifyPurple;
    default:
      return colors.textMuted;
  }
}
