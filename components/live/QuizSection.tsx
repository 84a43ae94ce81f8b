/*
 * Leads the member through a quiz one question at a time and reports the score at the end.
 * Choosing an answer only records it; "Next" sends it in the background and moves on at once. The
 * final "Submit" sends the last answer with any that failed earlier, waits for all requests, then
 * fetches the judged answers and counts the right ones. Refs carry the sending state between
 * presses, while React state holds what is drawn. Any answer still unsent keeps the quiz open for
 * another "Submit".
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chosenState, heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { raiseShield } from '@/components/ui/pressShield';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { showAlert } from '@/services/alert';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { authGet, authSend, isSessionEnd } from '@/services/request';
import { showPlainToast } from '@/services/toast';

import { countCorrect, type LiveQuizQuestion, type QuizAnswer } from './readers';

export interface QuizScore {
  total: number;
  correct: number;
  /**
   * Everything not counted as right: `total` minus `correct`.
   */
  wrong: number;
}

export interface QuizSectionProps {
  questions: readonly LiveQuizQuestion[];
  /**
   * Called after the final "Submit" has gone through completely, not when an answer or the fetch
   * of the results fails.
   */
  onQuizComplete?: (score: QuizScore) => void;
  isLoading: boolean;
}

/**
 * What one answer request needs, captured when the answer is pressed, so it can be sent again
 * after the card has moved on to another question.
 */
interface Choice {
  quizId: LiveQuizQuestion['live_quiz_id'];
  questionId: LiveQuizQuestion['id'];
  answerId: QuizAnswer['id'];
}

function failToast() {
  showPlainToast('error', 'Error submitting answer', 'Please try again.');
}

/** One live quiz, one question at a time; the service judges the answers. */
export default function QuizSection({ questions, onQuizComplete, isLoading }: QuizSectionProps) {
  const [position, setPosition] = useState(0);
  const [finished, setFinished] = useState(false);
  // Position of the chosen answer by question id, not the answer's own id. Position 0 is a real
  // choice, so tests must compare with undefined.
  const [choices, setChoices] = useState<Record<string, number>>({});
  // The answer pressed last. "Next" and "Submit" go ahead only if the current question has a
  // choice, so by then this belongs to that question.
  const lastChoice = useRef<Choice | null>(null);
  // Requests not settled yet, including those started by "Next" and awaited by nobody at that
  // time; the final "Submit" waits on this set.
  const inFlight = useRef(new Set<Promise<void>>());
  // Answers the service has not taken, by question: the final "Submit" sends them again.
  const unsent = useRef(new Map<string, Choice | null>());

  const current = questions[position];
  const answers: QuizAnswer[] = current?.answers ?? [];
  const chosen = current ? choices[String(current.id)] : undefined;
  // With an empty list the right side is -1, so position 0 already counts as last and the button
  // reads "Submit".
  const isLast = position >= questions.length - 1;

  const choose = (index: number) => {
    if (finished || !current) return;
    // Choosing again replaces the earlier position; nothing is sent until the button is pressed.
    setChoices((prev) => ({ ...prev, [String(current.id)]: index }));
    lastChoice.current = { quizId: current.live_quiz_id, questionId: current.id, answerId: answers[index]?.id };
  };

  // Never rejects: a failed answer is reported and kept to be sent again, and the card carries on.
  const submitAnswer = (choice: Choice | null): Promise<void> => {
    const key = String(choice?.questionId);
    // Removed before the attempt and put back only on failure, so an entry found once all requests
    // have settled means that the latest attempt failed.
    unsent.current.delete(key);
    const sent = (async () => {
      try {
        const sent = await authSend(apiPath`/live-quizzes/${choice?.quizId}/questions/${choice?.questionId}/answer`, {
          selected_answer_id: choice?.answerId,
        });
        log('Answer submitted:', sent);
      } catch (e) {
        log('Error submitting answer:', e);
        unsent.current.set(key, choice);
        // The end of the session brings no toast from here, but the answer is still kept as
        // unsent.
        if (!isSessionEnd(e)) failToast();
      }
    })();
    inFlight.current.add(sent);
    // Attached before the promise is returned, so the request has left the set by the time a
    // caller waiting on it continues.
    sent.finally(() => inFlight.current.delete(sent));
    return sent;
  };

  const handleFinalQuizSumit = useAction(
    async () => {
      const choice = lastChoice.current;
      // After a failed "Submit" the last answer is also among the unsent ones; the filter keeps it
      // from going out twice. If question 2 failed earlier and question 5 is the last, the
      // requests are 5 and 2.
      const earlier = [...unsent.current.values()].filter((c) => c?.questionId !== choice?.questionId);
      await Promise.all([choice, ...earlier].map(submitAnswer));
      // The score counts only once every answer of this card has reached the service.
      while (inFlight.current.size > 0) await Promise.all([...inFlight.current]);
      // An answer still missing was told of; the card stays open and "Submit" sends it again.
      if (unsent.current.size > 0) return;
      // Asked for only now, as the service can judge only answers it already has. If this fails,
      // `finished` stays false and the button can be pressed again.
      const correct = countCorrect(await authGet(apiPath`/live-quizzes/${choice?.quizId}/my-answers`));
      const total = questions.length;
      setFinished(true);
      // With 5 questions and 3 right answers this reports 5, 3 and 2. A question judged wrong and
      // one missing from the reply both end up in `wrong`.
      onQuizComplete?.({ total, correct, wrong: total - correct });
    },
    { logPrefix: 'Error fetching quiz answers:', onFailure: failToast },
  );

  const handleButton = () => {
    if (finished) return;
    // The button stays pressable without a choice so that this message can explain what is needed.
    if (chosen === undefined) {
      showAlert('Please select an answer', 'You must select an answer before submitting.');
      return;
    }
    if (!isLast) {
      // Not awaited: the next question appears at once, and a failure is picked up by the final
      // "Submit".
      submitAnswer(lastChoice.current);
      setPosition((p) => p + 1);
      // The button now belongs to the next question: the rest of a double press must not press it.
      raiseShield();
      return;
    }
    void handleFinalQuizSumit.run();
  };

  if (isLoading) {
    return <LoadingIndicator />;
  }

  // Affects the colours only; what disables the button is `finished`.
  const active = chosen !== undefined && !finished;
  const label = isLast ? 'Submit' : 'Next';
  return (
    <View style={styles.card} role="group" accessibilityLabel={`Live quiz, question ${position + 1} of ${questions.length}`}>
      <CustomText variant={fonts.medium} style={styles.question} {...heading(2)}>
        {'Quiz: ' + (current?.question ?? '')}
      </CustomText>
      {answers.length === 0 ? (
        <CustomText style={styles.none}>No Options found</CustomText>
      ) : (
        <View style={styles.grid}>
          {answers.map((answer, i) => {
            // After the quiz is finished no answer is highlighted and none can be pressed.
            const on = !finished && chosen === i;
            const text = answer.answer;
            return (
              <Pressable
                key={String(answer.id ?? i)}
                accessibilityRole="button"
                accessibilityLabel={text}
                {...chosenState(on, finished)}
                disabled={finished}
                onPress={() => choose(i)}
                style={[styles.answer, on && styles.answerOn]}
              >
                <CustomText style={[styles.answerText, on && styles.answerTextOn]}>{text}</CustomText>
              </Pressable>
            );
          })}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: finished }}
        disabled={finished}
        onPress={handleButton}
        style={[styles.button, { backgroundColor: active ? colors.brand : colors.inactive }]}
      >
        <CustomText variant={fonts.medium} style={{ color: active ? colors.white : colors.inactiveLabel }}>
          {label}
        </CustomText>
      </Pressable>
    </View>
  );
}

/**
 * Two answers of 48% leave a gap of 4% between them in each row; further answers wrap onto new
 * rows, kept apart by `rowGap`.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.section, borderRadius: radius.md, padding: spacing.lg, marginBottom: spacing.lg, gap: spacing.md },
  question: { fontSize: fontSize.body, color: colors.text },
  none: { color: colors.textMuted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  answer: {
    width: '48%',
    minHeight: touchTarget,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
  },
  answerOn: { backgroundColor: colors.brand },
  answerText: { textAlign: 'center', color: colors.text },
  answerTextOn: { color: colors.white },
  button: { minHeight: touchTarget, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
});
