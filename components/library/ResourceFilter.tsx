/*
 * Draws a sheet at the bottom of the screen with two type tiles, a "Show All Resources" button and
 * "Done". It holds no state: the host passes in whether the sheet is visible and gets every change
 * back through two callbacks. A tile or "Show All Resources" goes through `choose`, which reports
 * the filter and then hides the sheet. "Done" and the frame's own close request skip `choose`, so
 * the filter in force stays as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import ModalFrame from '@/components/ui/ModalFrame';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

/**
 * The values other than 'All' are compared with a resource's `type` by strict equality in
 * `filterResources`, so they must be spelled exactly as the records spell them. 'All' is no record
 * type: it switches that comparison off. The tile captioned "PDF" stands for 'ebook', so a change
 * of caption needs no change here.
 */
export type TypeFilter = 'All' | 'ebook' | 'audio';

export interface ResourceFilterProps {
  /**
   * Owned by the host; the sheet stays up until the host turns this false.
   */
  showFilterModal: boolean;
  /**
   * Called here with false alone, since opening the sheet is the host's part.
   */
  setShowFilterModal: (visible: boolean) => void;
  /**
   * Called on every choice, even when the chosen filter is already in force.
   */
  setFilterType: (filter: TypeFilter) => void;
}

/** Bottom sheet choosing the resource type; only its own buttons close it (and Escape, as "Done" does, in a browser). */
export default function ResourceFilter({ showFilterModal, setShowFilterModal, setFilterType }: ResourceFilterProps) {
  // Shared by both tiles and "Show All Resources", so a choice is a single press with no separate
  // confirmation. Pressing "Audio", for example, calls setFilterType('audio') and then
  // setShowFilterModal(false).
  const choose = (filter: TypeFilter) => {
    setFilterType(filter);
    setShowFilterModal(false);
  };

  // Because `backCloses` is false, `onClose` does not stand for the back action. It does the same
  // as "Done": it hides the sheet and reports no filter.
  return (
    <ModalFrame
      visible={showFilterModal}
      label="Resource Type"
      animationType="slide"
      onClose={() => setShowFilterModal(false)}
      backCloses={false}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.headerLine}>
            <CustomText variant={fonts.bold} style={styles.title} {...heading(2)}>
              Resource Type
            </CustomText>
            <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={() => setShowFilterModal(false)} style={styles.done}>
              <CustomText variant={fonts.bold} style={styles.doneText}>
                Done
              </CustomText>
            </Pressable>
          </View>
          <View style={styles.options}>
            <Pressable accessibilityRole="button" accessibilityLabel="PDF" onPress={() => choose('ebook')} style={styles.tile}>
              <Ionicons name="document-text" size={48} color={colors.pdfRed} />
              <CustomText variant={fonts.medium} style={styles.tileLabel}>
                PDF
              </CustomText>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Audio" onPress={() => choose('audio')} style={styles.tile}>
              <Ionicons name="play-circle" size={48} color={colors.brand} />
              <CustomText variant={fonts.medium} style={styles.tileLabel}>
                Audio
              </CustomText>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Show All Resources" onPress={() => choose('All')} style={styles.all}>
            <CustomText variant={fonts.medium} style={styles.allText}>
              Show All Resources
            </CustomText>
          </Pressable>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The backdrop fills the screen and pushes its content to the end, which puts the sheet at the
 * bottom edge; only the two top corners are rounded for that reason. Both tiles have `flex: 1` and
 * so share the row equally, whatever the length of their captions.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  title: { fontSize: fontSize.title, color: colors.text },
  done: { minHeight: touchTarget, minWidth: touchTarget, alignItems: 'flex-end', justifyContent: 'center' },
  doneText: { fontSize: fontSize.lead, color: colors.brand },
  options: { flexDirection: 'row', gap: spacing.lg, marginBottom: spacing.lg },
  tile: { flex: 1, alignItems: 'center', paddingVertical: spacing.xl, borderRadius: radius.md, backgroundColor: colors.greyTile },
  tileLabel: { marginTop: spacing.sm, fontSize: fontSize.body, color: colors.textDark },
  all: {
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.greyTile,
  },
  allText: { fontSize: fontSize.body, color: colors.textDark },
});
