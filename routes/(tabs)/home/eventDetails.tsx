import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import AddQuestion from '@/components/live/AddQuestion';
import CommentsList, { type FeedbackEntry } from '@/components/live/CommentsList';
import { listField } from '@/components/live/EventCard';
import { averageAfterRating, getYouTubeEmbedUrl, litStars } from '@/components/live/liveSession';
import PollSection, { type LivePoll } from '@/components/live/PollSection';
import QuizResult from '@/components/live/QuizResult';
import QuizSection, { type LiveQuizQuestion, type QuizScore } from '@/components/live/QuizSection';
import RatingModal from '@/components/live/RatingModal';
import CustomText from '@/components/ui/CustomText';
import EmbedView from '@/components/ui/EmbedView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import StarRating from '@/components/ui/StarRating';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { authGet, authPost, publicGet } from '@/services/request';
import { readItem, type UserRecord } from '@/services/store';
import { showPlainToast } from '@/services/toast';

interface LiveSession {
  id?: number | string;
  title?: unknown;
  youtube_link?: unknown;
  avgFeedback?: unknown;
}

interface LiveQuiz {
  id?: number | string;
  questions?: unknown;
}

function objectField(reply: unknown, field: string): Record<string, unknown> | undefined {
  const value: unknown = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[field] : undefined;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The service's `message` as the toast's first line. */
function messageOf(reply: unknown): string {
  const message: unknown = reply && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

function questionsOf(quiz: LiveQuiz): LiveQuizQuestion[] {
  return Array.isArray(quiz.questions) ? quiz.questions.filter((q): q is LiveQuizQuestion => !!q && typeof q === 'object') : [];
}

export default function EventDetailsScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const { width } = useWindowDimensions();
  const [session, setSession] = useState<LiveSession | null>(null);
  const [videoAddress, setVideoAddress] = useState<string | undefined>(undefined);
  const [sessionLoading, setSessionLoading] = useState(true);
  const [average, setAverage] = useState<unknown>(4.2);
  const [quizzes, setQuizzes] = useState<LiveQuiz[]>([]);
  const [quizzesLoading, setQuizzesLoading] = useState(true);
  const [polls, setPolls] = useState<LivePoll[]>([]);
  const [pollsLoading, setPollsLoading] = useState(true);
  const [feedback, setFeedback] = useState<FeedbackEntry[]>([]);
  const [feedbackLoading, setFeedbackLoading] = useState(true);
  // Bumped as each list load ends, so its views start afresh even when no render fell between.
  const [quizRound, setQuizRound] = useState(0);
  const [pollRound, setPollRound] = useState(0);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [ratingOpen, setRatingOpen] = useState(false);
  const [questionOpen, setQuestionOpen] = useState(false);
  const [score, setScore] = useState<QuizScore | null>(null);
  const [resultOpen, setResultOpen] = useState(false);

  // Promise chains: each load changes state only once its reply is in.
  const fetchUserFromAsync = useCallback(
    () =>
      readItem('user')
        .then((text) => {
          const parsed: unknown = text === null ? null : JSON.parse(text);
          setUser(parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as UserRecord) : null);
        })
        .catch((e: unknown) => log('Error fetching user:', e)),
    [],
  );

  const fetchLiveSessionDetails = useCallback(
    () =>
      publicGet(apiPath`/live-sessions/${id}`)
        .then((reply) => {
          const record = objectField(reply, 'live_session');
          if (!record) throw new Error('The reply has no live_session');
          const link = record.youtube_link;
          setVideoAddress(typeof link === 'string' && link !== '' ? getYouTubeEmbedUrl(link) : undefined);
          setSession(record as LiveSession);
          setAverage(record.avgFeedback);
        })
        .catch((e: unknown) => log('Error fetching session details:', e))
        .finally(() => setSessionLoading(false)),
    [id],
  );

  const fetchQuizes = useCallback(
    () =>
      authGet(apiPath`/live-quizzes?session_id=${id}`)
        .then((reply) => setQuizzes(listField<LiveQuiz>(reply, 'live_quizzes')))
        .catch((e: unknown) => log('Error fetching quizes:', e))
        .finally(() => {
          setQuizzesLoading(false);
          setQuizRound((round) => round + 1);
        }),
    [id],
  );

  const fetchPolls = useCallback(
    () =>
      authGet(apiPath`/live-polls?session_id=${id}`)
        .then((reply) => setPolls(listField<LivePoll>(reply, 'live_polls')))
        .catch((e: unknown) => log('Error fetching polls :', e))
        .finally(() => {
          setPollsLoading(false);
          setPollRound((round) => round + 1);
        }),
    [id],
  );

  const fetchComments = useCallback(
    () =>
      authGet(apiPath`/feedback?session_id=${id}`)
        .then((reply) => setFeedback(listField<FeedbackEntry>(reply, 'feedback')))
        .catch((e: unknown) => log('Error fetching comments:', e))
        .finally(() => setFeedbackLoading(false)),
    [id],
  );

  const loadAll = useCallback(
    () => Promise.all([fetchUserFromAsync(), fetchLiveSessionDetails(), fetchQuizes(), fetchPolls(), fetchComments()]),
    [fetchUserFromAsync, fetchLiveSessionDetails, fetchQuizes, fetchPolls, fetchComments],
  );

  useEffect(() => {
    loadAll();
  }, [loadAll]);

  // Each flag starts set, so the first load needs no setting of its own.
  const onRefresh = async () => {
    setRefreshing(true);
    setSessionLoading(true);
    setQuizzesLoading(true);
    setPollsLoading(true);
    setFeedbackLoading(true);
    await loadAll();
    setRefreshing(false);
  };

  // The route's id stands in while the session record is missing.
  const sessionId = session?.id ?? (/^\d+$/.test(id) ? Number(id) : id);

  const handleRatingSubmit = async (rating: number, comment: string) => {
    const before = feedback;
    try {
      const reply = await authPost('/feedback', { session_id: sessionId, rating, comment });
      showPlainToast('success', messageOf(reply));
      const stored = objectField(reply, 'feedback') ?? { rating, comment };
      const entry: FeedbackEntry = { ...stored, user };
      setFeedback((current) => [entry, ...current]);
    } catch (e) {
      log('Error submitting rating:', e);
      showPlainToast('error', 'Error submitting rating. Please try again.');
    }
    setAverage(
      averageAfterRating(
        before.map((entry) => entry.rating),
        rating,
      ),
    );
  };

  const handleSubmitQuestion = async ({ question }: { question: string }) => {
    try {
      const reply = await authPost('/live-questions', { session_id: sessionId, question });
      log('Question submitted:', reply);
      showPlainToast('success', messageOf(reply));
    } catch (e) {
      log('Error submitting question:', e);
      showPlainToast('error', 'Error submitting question. Please try again.');
    }
  };

  const handleQuizComplete = (result: QuizScore) => {
    setScore(result);
    setResultOpen(true);
  };

  if (sessionLoading && !refreshing) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  const title = typeof session?.title === 'string' && session.title !== '' ? session.title : 'Event Title';
  const cards = quizzes.filter((quiz) => questionsOf(quiz).length > 0);
  return (
    <View style={styles.screen}>
      <Header title={title} />
      {refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brand]} />}
      >
        <View style={styles.ratingRow}>
          <CustomText variant={fonts.medium} style={styles.ratingLabel}>
            Event Rating
          </CustomText>
          <StarRating rating={litStars(average)} size={20} readonly />
        </View>
        <EmbedView address={videoAddress} height={Math.round((width * 9) / 16)} />
        <View style={styles.sections}>
          {!quizzesLoading &&
            cards.map((quiz, i) => (
              <QuizSection
                key={`${quizRound}-${String(quiz.id ?? `at-${i}`)}`}
                questions={questionsOf(quiz)}
                isLoading={quizzesLoading}
                onQuizComplete={handleQuizComplete}
              />
            ))}
          {!pollsLoading && polls.length > 0 ? <PollSection key={pollRound} poll={polls} isLoading={pollsLoading} /> : null}
          {!feedbackLoading && feedback.length > 0 ? <CommentsList comments={feedback} isLoading={feedbackLoading} /> : null}
        </View>
        <View style={styles.end} />
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.ask}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Have Questions?"
            onPress={() => setQuestionOpen(true)}
            style={styles.plus}
          >
            <Ionicons name="add" size={28} color={colors.white} />
          </Pressable>
          <CustomText style={styles.caption}>Have Questions?</CustomText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Give your comments for this event"
          onPress={() => setRatingOpen(true)}
          style={styles.comment}
        >
          <CustomText style={styles.commentText}>Give your comments for this event</CustomText>
          <Ionicons name="star" size={20} color={colors.gold} />
        </Pressable>
      </View>
      <RatingModal visible={ratingOpen} onClose={() => setRatingOpen(false)} onSubmit={handleRatingSubmit} user={user} />
      <QuizResult showPostModal={resultOpen} setShowPostModal={setResultOpen} score={score} />
      {questionOpen ? (
        <AddQuestion showPostModal={questionOpen} setShowPostModal={setQuestionOpen} onSubmitQuestion={handleSubmitQuestion} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: colors.white },
  refreshing: { marginTop: 20 },
  scroll: { flex: 1 },
  ratingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  ratingLabel: { fontSize: fontSize.lead, color: colors.text },
  sections: { padding: spacing.lg },
  end: { height: 100 },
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
