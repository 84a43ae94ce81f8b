import { useBlocks } from '@/components/shell/useBlocks';
import { blockMember, idKey, unblockMember } from '@/services/blocked';
import { log } from '@/services/log';
import { showPlainToast } from '@/services/toast';

import type { BlockActionProps } from './BlockAction';
import { blockedName, isBlocked } from './blocked';
import type { TimelineEntry } from './types';

/**
 * The block action for the author of `entry`, or none where there is nobody to block: no entry, an
 * author without an id, the member's own entry, or no signed-in member to keep the block for.
 */
export function useBlockAuthor(entry: TimelineEntry | null): BlockActionProps | undefined {
  const blocks = useBlocks();
  const memberId = blocks?.memberId ?? null;
  const author = entry ? idKey(entry.user_id) : null;
  if (!entry || author === null || memberId === null || author === memberId) return undefined;

  const userId = entry.user_id as number | string;
  const name = blockedName(entry.user_name, userId);
  return {
    name,
    blocked: isBlocked(blocks, userId),
    onBlock: () => {
      blockMember(memberId, { user_id: userId, name }).catch((e) => {
        log('Block error:', e);
        showPlainToast('error', 'The block could not be saved. Please try again.');
      });
    },
    onUnblock: () => {
      unblockMember(memberId, userId).catch((e) => {
        log('Unblock error:', e);
        showPlainToast('error', 'The block could not be removed. Please try again.');
      });
    },
  };
}
