/*
 * Draws two press targets side by side, a round plus button with a caption and a wide button for
 * comments. It holds no state: each press goes straight to a callback from the parent, so what
 * opens in answer is the parent's to decide.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { colors, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

export interface SessionBarProps {
  /** "Have Questions?": opens the question dialog. */
  onAsk: () => void;
  /** Opens the rating dialog. */
  onComment: () => void;
}

/** The live session screen's foot: a question to the speakers, and the way to rate the session. */
export default function SessionBar({ onAsk, onComment }: SessionBarProps) {
  // Only the plus circle takes the press, as its caption lies outside the Pressable. In the
  // comment button the text and the star are both inside, so a tap on either calls onComment.
  return (
    <View style={styles.bar}>
      <View style={styles.ask}>
        <Pressable accessibilityRole="button" accessibilityLabel="Have Questions?" onPress={onAsk} style={styles.plus}>
          <Ionicons name="add" size={28} color={colors.white} />
        </Pressable>
        <CustomText style={styles.caption}>Have Questions?</CustomText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Give your comments for this event"
        onPress={onComment}
        style={styles.comment}
      >
        <CustomText style={styles.commentText}>Give your comments for this event</CustomText>
        <Ionicons name="star" size={20} color={colors.gold} />
      </Pressable>
    </View>
  );
}

/**
 * The comment button's flexBasis of 180 decides the wrap: once the ask column, the gap and 180 no
 * longer fit between the side margins of 20 each, it moves down, and flexGrow stretches it over
 * the whole line.
 */
const styles = StyleSheet.create({
  // A narrow (or zoomed) window puts the comment button on a line of its own.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginHorizontal: 20,
    marginBottom: 10,
    gap: spacing.md,
  },
  ask: { alignItems: 'center' },
  plus: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: fontSize.tiny, color: colors.textDark, marginTop: 2 },
  comment: {
    flexGrow: 1,
    flexBasis: 180,
    minHeight: touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.inputFill,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  commentText: { flex: 1, fontStyle: 'italic', color: colors.textMuted, fontSize: fontSize.small },
});
