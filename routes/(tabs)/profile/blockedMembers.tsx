/*
 * Shows the blocked members supplied by `useBlocks` and lets each be unblocked. The hook's value
 * has three cases here: null shows the spinner, `failed` shows an error with a reload, and
 * otherwise the members are listed. The screen keeps no copy of the list, so what it displays
 * changes only when the hook delivers something new.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { blockedName } from '@/components/feed/blocked';
import { ScreenHeading } from '@/components/profile/ProfileView';
import { reloadBlocks, useBlocks } from '@/components/shell/useBlocks';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { unblockMember, type BlockedMember } from '@/services/blocked';
import { log } from '@/services/log';
import { showPlainToast } from '@/services/toast';

// The signed-in member's blocks, kept on this phone; each can be undone here.
export default function BlockedMembersScreen() {
  const blocks = useBlocks();

  // Nothing is removed from the list ahead of the result, so a failed unblock has nothing to
  // restore and just logs and shows a toast.
  const unblock = (who: BlockedMember) => {
    // Covers both a value still null and one without a member id; without an owner there is no
    // block list to change, so the tap does nothing.
    if (!blocks?.memberId) return;
    // The promise is not awaited, so this `catch` is what keeps a failure from becoming an
    // unhandled rejection.
    unblockMember(blocks.memberId, who.user_id).catch((e) => {
      log('Unblock error:', e);
      showPlainToast('error', 'The block could not be removed. Please try again.');
    });
  };

  // The order of tests matters. Null comes first because reading `failed` from it would throw, and
  // `failed` comes before the list so that an unreadable store is not presented as "You have not
  // blocked anyone."
  return (
    <View style={styles.screen}>
      <ScreenHeading title="Blocked Members" />
      {blocks === null ? (
        <LoadingIndicator />
      ) : blocks.failed ? (
        <ErrorView message="Could not read your blocked members." onRetry={reloadBlocks} />
      ) : (
        <FlatList
          data={blocks.members as BlockedMember[]}
          keyExtractor={(who) => String(who.user_id)}
          renderItem={({ item, index }) => {
            // Worked out once for both the visible text and the button's label. The buttons all
            // read "Unblock", so the label adds the name to tell them apart in a screen reader.
            const name = blockedName(item.name, item.user_id);
            // The dividing line is a top border from the second row on, so three rows show two
            // lines and none above the first.
            return (
              <View style={[styles.row, index > 0 && styles.rule]}>
                <CustomText variant={fonts.medium} style={styles.name}>
                  {name}
                </CustomText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Unblock ${name}`}
                  onPress={() => unblock(item)}
                  style={styles.unblock}
                >
                  <CustomText variant={fonts.medium} style={styles.unblockText}>
                    Unblock
                  </CustomText>
                </Pressable>
              </View>
            );
          }}
          ListEmptyComponent={<CustomText style={styles.empty}>You have not blocked anyone.</CustomText>}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * A row's minimum height is the touch target plus `spacing.md`, which leaves room around a button
 * that is itself at least one touch target high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: spacing.xl, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget + spacing.md, paddingVertical: spacing.sm, gap: spacing.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  name: { flex: 1, fontSize: fontSize.lead, color: colors.text },
  unblock: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unblockText: { color: colors.white, fontSize: fontSize.body },
  empty: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.body, color: colors.textMuted },
});
