/*
 * Lists the running uploads, one row each, with a progress text, a bar and a cancel button. It
 * holds no state: the rows mirror the `uploads` prop, so a row goes away only when the host passes
 * a list without it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { sendingText } from '@/components/ui/progress';
import ProgressBar from '@/components/ui/ProgressBar';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import type { RunningUpload } from '@/components/ui/useUploads';

/** The posts on their way to the service, above the feed: how much has gone, and a way to take one back. */
export default function SendingPosts({ uploads }: { uploads: readonly RunningUpload[] }) {
  // Returning nothing, rather than an empty list, keeps the container's padding from leaving a gap
  // above the feed.
  if (uploads.length === 0) return null;
  // Rows are keyed by upload id, so when one upload ends the others keep their own views. The text
  // and the bar read the same `percent` and so agree.
  return (
    <View style={styles.list}>
      {uploads.map((upload) => (
        <View key={upload.id} style={styles.row}>
          <View style={styles.progress}>
            <CustomText variant={fonts.medium} style={styles.text}>
              {sendingText(upload.percent)}
            </CustomText>
            <ProgressBar label="Sending your post" percent={upload.percent} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel post" onPress={upload.cancel} style={styles.cancel}>
            <CustomText variant={fonts.medium} style={styles.cancelText}>
              Cancel
            </CustomText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * `progress` takes the width left over by the cancel button, which keeps at least the touch target
 * size both ways.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.rowCard,
    borderRadius: radius.md,
    paddingLeft: spacing.md,
  },
  progress: { flex: 1, gap: spacing.xs, paddingVertical: spacing.sm },
  text: { fontSize: fontSize.label, color: colors.text },
  cancel: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: spacing.md, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: fontSize.label, color: colors.brand, textDecorationLine: 'underline' },
});
