/*
 * Shows the outcome of a quiz in a dialog: two pictures, a line that depends on the number of
 * right answers, and three counts. It calculates nothing itself; the counts come ready in `score`,
 * the record that `QuizSection` hands to `onQuizComplete`. Closing only reports false to the host,
 * which owns both visibility and score.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import ModalFrame from '@/components/ui/ModalFrame';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

import type { QuizScore } from './QuizSection';

export interface QuizResultProps {
  /**
   * The dialog is drawn from this flag alone; it does not check that a score is present.
   */
  showPostModal: boolean;
  /**
   * Called here only with false, by the close button and by the frame's `onClose`.
   */
  setShowPostModal: (shown: boolean) => void;
  /**
   * Null is allowed: the dialog still draws, with the three numbers left blank.
   */
  score: QuizScore | null;
}

/**
 * Metro resolves `require` for images when it bundles, so the path has to be a literal string and
 * can't be put together at run time.
 */
const resultPicture = require('@/assets/images/result.png');
const starsPicture = require('@/assets/images/stars.png');

/** The count of the quiz just finished. */
export default function QuizResult({ showPostModal, setShowPostModal, score }: QuizResultProps) {
  // Picks the subtitle only. One right answer is enough for the praise; 0 gives "Oops!!", and so
  // does a missing score, because it falls back to 0 here.
  const correct = score?.correct ?? 0;
  // Caption and value in the order drawn, left to right. The values keep undefined instead of
  // falling back to 0, so a missing score shows blanks while a real 0 is written as "0". A score
  // of 5 questions with 3 right reads 5, 3, 2. The captions also serve as React keys and must stay
  // different from each other.
  const columns: [string, number | undefined][] = [
    ['Total Questions', score?.total],
    ['Right Answers', score?.correct],
    ['Wrong Answers', score?.wrong],
  ];
  // Each column is one accessible group labelled with caption and value together, so a screen
  // reader says "Right Answers 3" in one go instead of two loose texts.
  return (
    // The system back action leaves the dialog open.
    <ModalFrame visible={showPostModal} label="Cogratulations" onClose={() => setShowPostModal(false)} backCloses={false}>
      <View style={styles.dim}>
        <View style={styles.box}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setShowPostModal(false)}
            style={styles.closeTarget}
          >
            <View style={styles.close}>
              <Ionicons name="close" size={20} color={colors.white} />
            </View>
          </Pressable>
          <View style={styles.picture}>
            <Image
              testID="result-picture"
              source={resultPicture}
              style={styles.result}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
            <Image testID="result-stars" source={starsPicture} style={styles.stars} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <CustomText variant={fonts.bold} style={styles.title} {...heading(2)}>
            Cogratulations
          </CustomText>
          <CustomText style={styles.subtitle}>{correct !== 0 ? 'You did a great job in the quiz!' : 'Oops!!'}</CustomText>
          <View style={styles.rule} />
          <View style={styles.columns}>
            {columns.map(([caption, value]) => (
              <View key={caption} style={styles.column} accessible role="group" accessibilityLabel={`${caption} ${value ?? ''}`}>
                <CustomText style={styles.caption}>{caption}</CustomText>
                <CustomText variant={fonts.bold} style={styles.number}>
                  {value === undefined ? '' : String(value)}
                </CustomText>
              </View>
            ))}
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * `picture` and `result` have the same size, 140 by 110, and the stars are placed against that
 * box: 70 wide from the right edge, they cover its right half. Resizing the picture means changing
 * all three. The columns share the width equally through `flex: 1`, so the numbers stay aligned
 * under captions of different length.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', padding: spacing.lg },
  box: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, alignItems: 'center', gap: spacing.sm },
  // The circle is drawn 32 across inside a target of 48.
  closeTarget: { alignSelf: 'flex-end', width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 140, height: 110 },
  result: { width: 140, height: 110 },
  // Over the right side of the result picture.
  stars: { position: 'absolute', top: 0, right: 0, width: 70, height: 110 },
  title: { fontSize: fontSize.header, color: colors.text },
  subtitle: { color: colors.textMuted },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
  columns: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center', gap: spacing.xs },
  caption: { fontSize: fontSize.caption, color: colors.textMuted, textAlign: 'center' },
  number: { fontSize: fontSize.title, color: colors.text },
});
