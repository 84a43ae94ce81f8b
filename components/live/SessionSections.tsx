import { StyleSheet, View } from 'react-native';

import { commentAuthor, withoutBlocked } from '@/components/feed/blocked';
import CustomText from '@/components/ui/CustomText';
import LoadSection from '@/components/ui/LoadSection';
import StarRating from '@/components/ui/StarRating';
import { colors, fonts, fontSize, spacing } from '@/components/ui/theme';
import type { Load } from '@/components/ui/useLoad';
import type { Blocks } from '@/services/blocked';

import CommentsList from './CommentsList';
import { litStars } from './liveSession';
import PollSection from './PollSection';
import QuizSection, { type QuizScore } from './QuizSection';
import type { FeedbackEntry, LivePoll, LiveQuiz, LiveSession } from './readers';
import SessionVideo from './SessionVideo';

export interface SessionOverviewProps {
  session: Load<LiveSession>;
  /** The average shown, which a rating just posted changes; none lights no star. */
  average: number | undefined;
  videoAddress: string | undefined;
}

/** The session's rating and video, or in their place the session's own spinner or error view. */
export function SessionOverview({ session, average, videoAddress }: SessionOverviewProps) {
  return (
    <LoadSection load={session} spinnerStyle={styles.spinner}>
      <View style={styles.ratingRow}>
        <CustomText variant={fonts.medium} style={styles.ratingLabel}>
          Event Rating
        </CustomText>
        <StarRating rating={litStars(average)} size={20} readonly />
      </View>
      <SessionVideo address={videoAddress} />
    </LoadSection>
  );
}

export interface SessionSectionsProps {
  quizzes: Load<LiveQuiz[]>;
  polls: Load<LivePoll[]>;
  feedback: Load<FeedbackEntry[]>;
  blocks: Blocks | null;
  onQuizComplete: (score: QuizScore) => void;
}

/**
 * The quizzes, polls and comments, each with its own failure. A section goes while its own load runs and
 * comes back made anew for each reply; its "Try again" shows the spinner in its place, while the screen's
 * spinner stands for the first load.
 */
export function SessionSections({ quizzes, polls, feedback, blocks, onQuizComplete }: SessionSectionsProps) {
  return (
    <View style={styles.sections}>
      <LoadSection load={quizzes} quietFirstLoad whileRefreshing="hidden" fresh>
        {(list) =>
          list
            .filter((quiz) => quiz.questions.length > 0)
            .map((quiz) => <QuizSection key={quiz.key} questions={quiz.questions} isLoading={false} onQuizComplete={onQuizComplete} />)
        }
      </LoadSection>
      <LoadSection load={polls} quietFirstLoad whileRefreshing="hidden" fresh>
        {(list) => (list.length > 0 ? <PollSection poll={list} isLoading={false} /> : null)}
      </LoadSection>
      <LoadSection load={feedback} quietFirstLoad whileRefreshing="hidden">
        {(list) => {
          // Blocked authors' comments are left out of what shows; the average still counts every rating.
          const comments = withoutBlocked(list, blocks, commentAuthor);
          return comments.length > 0 ? <CommentsList comments={comments} isLoading={false} /> : null;
        }}
      </LoadSection>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 20 },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  ratingLabel: { fontSize: fontSize.lead, color: colors.text },
  sections: { padding: spacing.lg },
});
