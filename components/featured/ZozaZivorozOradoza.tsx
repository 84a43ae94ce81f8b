/*
 * Shows one quiz question as a card that marks itself, with no call to a service. The choice may
 * change freely until Submit, which compares it with the position read from `correct_answer`,
 * locks the card and reveals the result. That state lives in the mounted card and is never reset,
 * so a different question needs a card with a different key.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState, heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

import type { FeaturedQuizQuestion } from './readers';

/**
 * The right option's position: a whole number, or text holding one ("2", " 2 ").
 * Anything else is no position, so empty text or `false` never passes for option 0.
 */
export function answerPosition(correct: unknown): number | null {
  // NaN, the infinities and fractions are not integers and give null. A negative number passes, so
  // callers must check the range themselves.
  if (typeof correct === 'number') return Number.isInteger(correct) ? correct : null;
  // `Number('')` and `Number('  ')` are both 0, which would name the first option; blank text
  // therefore has to be turned away before the conversion.
  if (typeof correct === 'string' && correct.trim() !== '') {
    const n = Number(correct);
    // " 2 " becomes 2, since `Number` ignores outer blanks; "1.5" and "two" become null.
    return Number.isInteger(n) ? n : null;
  }
  return null;
}

export interface ZozaZivorozOradozaProps {
  /**
   * Its options are already plain text, but `correct_answer` is still unchecked and must go
   * through `answerPosition` before use.
   */
  question: FeaturedQuizQuestion;
  /** Position in the quiz, counted from 0. */
  qusNo: number;
}

/** One self-marked question: choose, submit once, then see the right answer and a green or red border. */
export default function ZozaZivorozOradoza({ question, qusNo }: ZozaZivorozOradozaProps) {
  // Null means nothing chosen yet. Option 0 is a real choice, so test against null and not for
  // truthiness.
  const [chosen, setChosen] = useState<number | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Means something only once `submitted` is true; until then the border stays transparent
  // whatever this holds.
  const [right, setRight] = useState(false);
  const [locked, setLocked] = useState(false);

  const { options } = question;
  const position = answerPosition(question.correct_answer);
  // The range check keeps a position such as 4 among three options from reading past the list; the
  // answer line then ends after its colon.
  const correctText = position !== null && position >= 0 && position < options.length ? options[position] : '';
  const canSubmit = chosen !== null && !locked;

  const handleAnswerSelect = (index: number) => {
    // Pressing another option replaces the choice, and pressing the same one again keeps it. After
    // submission the choice is frozen, so the highlighted option remains the one that was marked.
    if (!locked) setChosen(index);
  };

  const handleSubmit = () => {
    // Repeats the button's own disabled test, so a press that still gets through can neither mark
    // an empty choice nor mark twice.
    if (!canSubmit) return;
    // Strict comparison of two positions: choosing index 2 against "2" is right, because
    // `position` was already made a number. A null position equals no choice.
    setRight(chosen === position);
    setLocked(true);
    setSubmitted(true);
  };

  return (
    <View style={[styles.card, submitted && (right ? styles.right : styles.wrong)]} testID={`quiz-card-${question.id ?? qusNo}`}>
      <CustomText variant={fonts.bold} style={styles.heading} {...heading(2)}>
        {`Quiz ${qusNo}: ${question.question}`}
      </CustomText>
      {/* A question sent without options says so, like a live quiz's, rather than show a lone Submit. */}
      {options.length === 0 ? <CustomText style={styles.none}>No Options found</CustomText> : null}
      <View style={styles.options}>
        {options.map((text, i) => (
          <Pressable
            // Options may repeat a text: only the position tells them apart.
            key={i}
            onPress={() => handleAnswerSelect(i)}
            disabled={locked}
            style={[styles.option, chosen === i && styles.optionChosen]}
            accessibilityRole="button"
            accessibilityLabel={text || `Option ${i + 1}`}
            {...chosenState(chosen === i, locked)}
          >
            <CustomText style={[styles.optionText, chosen === i && styles.optionTextChosen]}>{text}</CustomText>
          </Pressable>
        ))}
      </View>
      <Pressable
        onPress={handleSubmit}
        disabled={!canSubmit}
        style={[styles.submit, !canSubmit && styles.submitOff]}
        accessibilityRole="button"
        accessibilityLabel="Submit"
        accessibilityState={{ disabled: !canSubmit }}
      >
        <CustomText variant={fonts.bold} style={[styles.submitText, !canSubmit && styles.submitTextOff]}>
          Submit
        </CustomText>
      </Pressable>
      {submitted ? (
        <CustomText variant={fonts.bold} style={styles.answer}>
          {`Correct Answer: ${correctText}`}
        </CustomText>
      ) : null}
    </View>
  );
}

/**
 * The card always carries a border of 2, transparent at first, so colouring it after Submit does
 * not shift the contents. Options are 48% wide, so two fit on a line and the remaining 4% forms
 * the gap between them.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.section,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.transparent,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
  },
  right: { borderColor: colors.brand },
  wrong: { borderColor: colors.wrong },
  heading: { fontSize: fontSize.lead, color: colors.text, marginBottom: spacing.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    width: '48%',
    minHeight: touchTarget,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionChosen: { backgroundColor: colors.brand },
  optionText: { textAlign: 'center', color: colors.text },
  optionTextChosen: { color: colors.white },
  submit: {
    minHeight: touchTarget,
    marginTop: spacing.xs,
    borderRadius: radius.sm,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { backgroundColor: colors.inactive },
  submitText: { color: colors.white, fontSize: fontSize.lead },
  submitTextOff: { color: colors.inactiveLabel },
  answer: { marginTop: spacing.sm, color: colors.brand },
  none: { color: colors.textMuted, textAlign: 'center', marginBottom: spacing.sm },
});
