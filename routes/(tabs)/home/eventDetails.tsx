/*
 * Shows one live session, chosen by the route's id, with its video, average rating, quizzes, polls
 * and comments, and lets the member rate it or ask a question. Four separate loads feed the
 * sections, and each load carries its own error, retry and round counter. The two sending actions
 * post to the service first and touch local state afterwards: a rating is put in front of the
 * loaded comments and changes the shown average, while a failed send reopens its dialog. Before
 * the normal layout come two early returns, one for the whole-screen spinner and one for the
 * whole-screen error.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { commentAuthor, withoutBlocked } from '@/components/feed/blocked';
import AddQuestion from '@/components/live/AddQuestion';
import CommentsList from '@/components/live/CommentsList';
import { averageAfterRating, getYouTubeEmbedUrl, litStars } from '@/components/live/liveSession';
import PollSection from '@/components/live/PollSection';
import QuizResult from '@/components/live/QuizResult';
import QuizSection, { type QuizScore } from '@/components/live/QuizSection';
import RatingModal from '@/components/live/RatingModal';
import {
  readFeedback,
  readLivePolls,
  readLiveQuizzes,
  readLiveSession,
  readPostedFeedback,
  type FeedbackEntry,
  type LiveSession,
} from '@/components/live/readers';
import SessionVideo from '@/components/live/SessionVideo';
import { useBlocks } from '@/components/shell/useBlocks';
import { useStoredUser } from '@/components/shell/useStoredUser';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import RefreshControl from '@/components/ui/RefreshControl';
import StarRating from '@/components/ui/StarRating';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useLoad } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { messageOf } from '@/services/reply';
import { authGet, authSend, publicGet, RequestError } from '@/services/request';
import { showPlainToast } from '@/services/toast';

/**
 * Used while there is neither a session record nor a fresh rating. A record's avgFeedback replaces
 * it even when that is 0, because the choice below tests the record and not the number.
 */
const STARTING_AVERAGE = 4.2;

export default function EventDetailsScreen() {
  const { id = '' } = useLocalSearchParams<{ id?: string }>();
  const user = useStoredUser();
  const blocks = useBlocks();

  // Four loads at once, each with its own failure: the others' sections still show.
  const session = useLoad(() => publicGet(apiPath`/live-sessions/${id}`).then(readLiveSession), {
    logPrefix: 'Error fetching session details:',
    failure: 'Could not load the session. Check your connection.',
  });
  // Quizzes, polls and comments are asked for through authGet; the session record itself goes
  // through publicGet.
  const quizzes = useLoad(() => authGet(apiPath`/live-quizzes?session_id=${id}`).then(readLiveQuizzes), {
    logPrefix: 'Error fetching quizes:',
    failure: 'Could not load the quizzes. Check your connection.',
  });
  const polls = useLoad(() => authGet(apiPath`/live-polls?session_id=${id}`).then(readLivePolls), {
    logPrefix: 'Error fetching polls :',
    failure: 'Could not load the polls. Check your connection.',
  });
  const feedback = useLoad<FeedbackEntry[]>(() => authGet(apiPath`/feedback?session_id=${id}`).then(readFeedback), {
    logPrefix: 'Error fetching comments:',
    failure: 'Could not load the comments. Check your connection.',
  });

  // The average after a rating holds until another session record arrives.
  const [rated, setRated] = useState<{ of: LiveSession | undefined; average: number } | null>(null);
  // The record's identity decides, not its content. Say avgFeedback is 4 and a rating made it 4.5:
  // 4.5 shows as long as session.data is the same object, and once a reload brings a new one, that
  // record's avgFeedback counts again. A rating given without a record has of undefined, which
  // matches the missing data, so it holds until a record arrives.
  const average = rated && rated.of === session.data ? rated.average : session.data ? session.data.avgFeedback : STARTING_AVERAGE;
  // A record without a link gives undefined, and so does a missing record; SessionVideo is handed
  // that value as it is.
  const videoAddress = useMemo(() => {
    const link = session.data?.youtube_link;
    return link ? getYouTubeEmbedUrl(link) : undefined;
  }, [session.data]);

  const [ratingOpen, setRatingOpen] = useState(false);
  const [questionOpen, setQuestionOpen] = useState(false);
  // A question the service did not take comes back in the dialog.
  const [questionDraft, setQuestionDraft] = useState('');
  // One score and one result dialog serve every quiz card, so the quiz completed last is the one
  // shown. The score is separate from the open flag and outlasts closing the dialog.
  const [score, setScore] = useState<QuizScore | null>(null);
  const [resultOpen, setResultOpen] = useState(false);
  const [retryingAll, setRetryingAll] = useState(false);

  // One running refresh is enough to show the indicator above the scroll view.
  const refreshing = session.refreshing || quizzes.refreshing || polls.refreshing || feedback.refreshing;
  const onRefresh = () => Promise.all([session.refresh(), quizzes.refresh(), polls.refresh(), feedback.refresh()]);

  // The route's id stands in while the session record is missing.
  const sessionId = session.data?.id ?? (/^\d+$/.test(id) ? Number(id) : id);

  // Everything after authSend runs only when the send succeeded; if it throws, neither the list
  // nor the average has been touched yet.
  const rating = useAction(
    async (stars: number, comment: string) => {
      // Taken ahead of the list update, so the new rating is not among the earlier ones and
      // averageAfterRating gets it separately: with 5 and 3 loaded and 4 given, it receives [5, 3]
      // and 4. A list that has not loaded counts as empty.
      const before = feedback.data ?? [];
      const { body: reply } = await authSend('/feedback', { session_id: sessionId, rating: stars, comment });
      showPlainToast('success', messageOf(reply) ?? 'Thank you for your rating.');
      // A null picture becomes undefined here, and without a stored user the author is null.
      const author = user ? { name: user.name, user_image: user.user_image ?? undefined } : null;
      // Also after a failed load of the list: the member sees their rating at once.
      feedback.update((list) => [readPostedFeedback(reply, { rating: stars, comment }, author), ...(list ?? [])]);
      // Storing the record beside the average is what lets the comparison above drop this value
      // when a new record comes.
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

  // The dialog hands over an object with the question in it, and onFailure gets that same argument
  // back, so the text can be restored without being kept during the send.
  const question = useAction(
    async ({ question: text }: { question: string }) => {
      const { body: reply } = await authSend('/live-questions', { session_id: sessionId, question: text });
      log('Question submitted:', reply);
      // Clears what an earlier failure left behind; otherwise the next opening would start with a
      // question already sent.
      setQuestionDraft('');
      showPlainToast('success', messageOf(reply) ?? 'Your question has been sent.');
    },
    {
      logPrefix: 'Error submitting question:',
      onFailure: (_e, _message, { question: text }) => {
        showPlainToast('error', 'Error submitting question. Please try again.');
        // AddQuestion is mounted only while questionOpen is true, so the text has to live in this
        // screen to reach the dialog when it is mounted again.
        setQuestionDraft(text);
        setQuestionOpen(true);
      },
    },
  );

  const handleQuizComplete = (result: QuizScore) => {
    setScore(result);
    setResultOpen(true);
  };

  const loads = [session, quizzes, polls, feedback];
  // When the session itself cannot be read there is nothing to show around it: one error view, one "Try again".
  const missing = session.error !== null && session.cause instanceof RequestError && session.cause.status === 404;
  // A 404 for the session is enough by itself, even if the other three loads succeeded. Any other
  // session error replaces the screen only when all four failed; with the polls loaded, for
  // example, the error shows in the session's place and the polls stay.
  const unreadable = missing || loads.every((load) => load.error !== null);
  // The flag covers the whole retry, since the spinner test below accepts loading alone only in
  // round 0. It is cleared in finally, so a rejected retry cannot leave the spinner up.
  const retryAll = () => {
    setRetryingAll(true);
    void Promise.all(loads.map((load) => load.retry())).finally(() => setRetryingAll(false));
  };

  // Only the first load of the session, or a retry of the whole screen, hides the screen behind the spinner:
  // one section's "Try again" leaves the others, and what the member has chosen in them, as they are.
  if ((session.loading && session.round === 0) || retryingAll) {
    // The early returns stand below the hooks, which must run in the same order on every render.
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  // In both cases that lead here session.error is set, so the message is the session's own, also
  // when all four loads failed.
  if (unreadable) {
    return (
      <View style={styles.screen}>
        <Header title="Event Title" />
        <ErrorView message={session.error ?? ''} onRetry={retryAll} />
      </View>
    );
  }

  // An empty title falls back as well, not just a missing one.
  const title = session.data?.title || 'Event Title';
  // A quiz without questions gets no card.
  const cards = (quizzes.data ?? []).filter((quiz) => quiz.questions.length > 0);
  // Blocked authors' comments are left out of what shows; the average still counts every rating.
  const comments = withoutBlocked(feedback.data ?? [], blocks, commentAuthor);
  // Each section goes while its own load runs and comes back made anew.
  const shown = (load: { loading: boolean; refreshing: boolean }) => !load.loading && !load.refreshing;
  // A section that is loaded again by its own "Try again" shows the spinner in its place.
  const retrying = (load: { loading: boolean; round: number }) => (load.loading && load.round > 0 ? <LoadingIndicator /> : null);
  // The round in the quiz and poll keys makes React mount those sections afresh after a reload,
  // which drops answers held inside them. The pull control's refreshing stays false because the
  // indicator under the header reports the refresh. The session block tests only loading, so the
  // video stays in place during a refresh while the sections below it go.
  return (
    <View style={styles.screen}>
      <Header title={title} />
      {refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <ScrollView
        style={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brand]} />}
      >
        {session.loading ? (
          <LoadingIndicator style={styles.refreshing} />
        ) : session.error !== null ? (
          <ErrorView message={session.error} onRetry={session.retry} />
        ) : (
          <>
            <View style={styles.ratingRow}>
              <CustomText variant={fonts.medium} style={styles.ratingLabel}>
                Event Rating
              </CustomText>
              <StarRating rating={litStars(average)} size={20} readonly />
            </View>
            <SessionVideo address={videoAddress} />
          </>
        )}
        <View style={styles.sections}>
          {retrying(quizzes)}
          {quizzes.error !== null ? <ErrorView message={quizzes.error} onRetry={quizzes.retry} /> : null}
          {shown(quizzes) &&
            cards.map((quiz) => (
              <QuizSection
                key={`${quizzes.round}-${quiz.key}`}
                questions={quiz.questions}
                isLoading={quizzes.loading}
                onQuizComplete={handleQuizComplete}
              />
            ))}
          {retrying(polls)}
          {polls.error !== null ? <ErrorView message={polls.error} onRetry={polls.retry} /> : null}
          {shown(polls) && polls.data && polls.data.length > 0 ? (
            <PollSection key={polls.round} poll={polls.data} isLoading={polls.loading} />
          ) : null}
          {retrying(feedback)}
          {feedback.error !== null ? <ErrorView message={feedback.error} onRetry={feedback.retry} /> : null}
          {shown(feedback) && comments.length > 0 ? <CommentsList comments={comments} isLoading={feedback.loading} /> : null}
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

/**
 * The comment button starts from a basis of 180 and grows into the rest of its row. The plus
 * button is a circle because its radius is half of touchTarget.
 */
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
