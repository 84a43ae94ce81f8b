import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import AddQuestion from '@/components/live/AddQuestion';
import { averageAfterRating, getYouTubeEmbedUrl } from '@/components/live/liveSession';
import QuizResult from '@/components/live/QuizResult';
import type { QuizScore } from '@/components/live/QuizSection';
import RatingModal from '@/components/live/RatingModal';
import {
  readFeedback,
  readLivePolls,
  readLiveQuizzes,
  readLiveSession,
  readPostedFeedback,
  type FeedbackEntry,
  type LivePoll,
  type LiveQuiz,
  type LiveSession,
} from '@/components/live/readers';
import SessionBar from '@/components/live/SessionBar';
import { SessionOverview, SessionSections } from '@/components/live/SessionSections';
import { useBlocks } from '@/components/shell/useBlocks';
import { useStoredUser } from '@/components/shell/useStoredUser';
import Header from '@/components/ui/Header';
import LoadingIndicator, { LoadingScreen } from '@/components/ui/LoadingIndicator';
import LoadSection, { useSettled } from '@/components/ui/LoadSection';
import RefreshControl from '@/components/ui/RefreshControl';
import { colors } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useLoad, type Load } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { messageOf } from '@/services/reply';
import { authGet, authSend, publicGet, RequestError } from '@/services/request';
import { showPlainToast } from '@/services/toast';

const STARTING_AVERAGE = 4.2;

export default function EventDetailsScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const sessionId = String(id);

  // Four loads at once, each with its own failure: the others' sections still show. Another id loads them all again.
  const session = useLoad(
    () => publicGet(apiPath`/live-sessions/${id}`).then(readLiveSession),
    { logPrefix: 'Error fetching session details:', failure: 'Could not load the session. Check your connection.' },
    [sessionId],
  );
  const quizzes = useLoad(
    () => authGet(apiPath`/live-quizzes?session_id=${id}`).then(readLiveQuizzes),
    { logPrefix: 'Error fetching quizes:', failure: 'Could not load the quizzes. Check your connection.' },
    [sessionId],
  );
  const polls = useLoad(
    () => authGet(apiPath`/live-polls?session_id=${id}`).then(readLivePolls),
    { logPrefix: 'Error fetching polls :', failure: 'Could not load the polls. Check your connection.' },
    [sessionId],
  );
  const feedback = useLoad<FeedbackEntry[]>(
    () => authGet(apiPath`/feedback?session_id=${id}`).then(readFeedback),
    { logPrefix: 'Error fetching comments:', failure: 'Could not load the comments. Check your connection.' },
    [sessionId],
  );

  // What the member has begun (answers, choices, drafts) belongs to one session: another starts afresh.
  return <LiveSessionScreen key={sessionId} id={id} session={session} quizzes={quizzes} polls={polls} feedback={feedback} />;
}

interface LiveSessionScreenProps {
  id: string;
  session: Load<LiveSession>;
  quizzes: Load<LiveQuiz[]>;
  polls: Load<LivePoll[]>;
  feedback: Load<FeedbackEntry[]>;
}

function LiveSessionScreen({ id, session, quizzes, polls, feedback }: LiveSessionScreenProps) {
  const user = useStoredUser();
  const blocks = useBlocks();

  // The average after a rating holds until another session record arrives.
  const [rated, setRated] = useState<{ of: LiveSession | undefined; average: number } | null>(null);
  const average = rated && rated.of === session.data ? rated.average : session.data ? session.data.avgFeedback : STARTING_AVERAGE;
  const videoAddress = useMemo(() => {
    const link = session.data?.youtube_link;
    return link ? getYouTubeEmbedUrl(link) : undefined;
  }, [session.data]);

  const [ratingOpen, setRatingOpen] = useState(false);
  const [questionOpen, setQuestionOpen] = useState(false);
  // A question the service did not take comes back in the dialog.
  const [questionDraft, setQuestionDraft] = useState('');
  const [score, setScore] = useState<QuizScore | null>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const [retryingAll, setRetryingAll] = useState(false);

  const loads = [session, quizzes, polls, feedback];
  const refreshing = loads.some((load) => load.status === 'refreshing');
  const onRefresh = () => Promise.all(loads.map((load) => load.refresh()));

  // The route's id stands in while the session record is missing.
  const sessionId = session.data?.id ?? (/^\d+$/.test(id) ? Number(id) : id);

  const rating = useAction(
    async (stars: number, comment: string) => {
      const before = feedback.data ?? [];
      const { body: reply } = await authSend('/feedback', { session_id: sessionId, rating: stars, comment });
      showPlainToast('success', messageOf(reply) ?? 'Thank you for your rating.');
      const author = user ? { name: user.name, user_image: user.user_image ?? undefined } : null;
      // Also after a failed load of the list: the member sees their rating at once.
      feedback.update((list) => [readPostedFeedback(reply, { rating: stars, comment }, author), ...(list ?? [])]);
      setRated({
        of: session.data,
        average: averageAfterRating(
          before.map((entry) => entry.rating),
          stars,
        ),
      });
    },
    {
      logPrefix: 'Error submitting rating:',
      // The shown average stays; the dialog comes back with the stars and the comment for another try.
      onFailure: () => {
        showPlainToast('error', 'Error submitting rating. Please try again.');
        setRatingOpen(true);
      },
    },
  );

  const question = useAction(
    async ({ question: text }: { question: string }) => {
      const { body: reply } = await authSend('/live-questions', { session_id: sessionId, question: text });
      log('Question submitted:', reply);
      setQuestionDraft('');
      showPlainToast('success', messageOf(reply) ?? 'Your question has been sent.');
    },
    {
      logPrefix: 'Error submitting question:',
      onFailure: (_e, _message, { question: text }) => {
        showPlainToast('error', 'Error submitting question. Please try again.');
        setQuestionDraft(text);
        setQuestionOpen(true);
      },
    },
  );

  const handleQuizComplete = (result: QuizScore) => {
    setScore(result);
    setResultOpen(true);
  };

  // When the session itself cannot be read there is nothing to show around it: one error view, one "Try again".
  const missing = session.status === 'failed' && session.cause instanceof RequestError && session.cause.status === 404;
  const unreadable = missing || loads.every((load) => load.status === 'failed');
  const retryAll = () => {
    setRetryingAll(true);
    void Promise.all(loads.map((load) => load.retry())).finally(() => setRetryingAll(false));
  };

  // Only the first load of the session, or a retry of the whole screen, hides the screen behind the spinner:
  // one section's "Try again" leaves the others, and what the member has chosen in them, as they are.
  const opened = useSettled(session.status);
  if ((session.status === 'loading' && !opened) || retryingAll) return <LoadingScreen />;

  if (unreadable) {
    return (
      <View style={styles.screen}>
        <Header title="Event Title" />
        <LoadSection load={{ ...session, retry: retryAll }} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Header title={session.data?.title || 'Event Title'} />
      {refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brand]} />}
      >
        <SessionOverview session={session} average={average} videoAddress={videoAddress} />
        <SessionSections quizzes={quizzes} polls={polls} feedback={feedback} blocks={blocks} onQuizComplete={handleQuizComplete} />
        <View style={styles.end} />
      </ScrollView>
      <SessionBar onAsk={() => setQuestionOpen(true)} onComment={() => setRatingOpen(true)} />
      <RatingModal visible={ratingOpen} onClose={() => setRatingOpen(false)} onSubmit={rating.run} user={user} sending={rating.busy} />
      <QuizResult showPostModal={resultOpen} setShowPostModal={setResultOpen} score={score} />
      {questionOpen ? (
        <AddQuestion
          showPostModal={questionOpen}
          setShowPostModal={setQuestionOpen}
          onSubmitQuestion={question.run}
          initialQuestion={questionDraft}
          sending={question.busy}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  refreshing: { marginTop: 20 },
  scroll: { flex: 1 },
  end: { height: 100 },
});
