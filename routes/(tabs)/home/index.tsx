import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import AddPost, { type NewPost } from '@/components/feed/AddPost';
import BannerCarousel from '@/components/feed/BannerCarousel';
import { entryAuthor, withoutBlocked } from '@/components/feed/blocked';
import EventsStrip from '@/components/feed/EventsStrip';
import FeedRow from '@/components/feed/FeedRow';
import FlagModal from '@/components/feed/FlagModal';
import { buildPostForm, isSameMember } from '@/components/feed/post';
import PostConsentModal, { type ConsentAnswer } from '@/components/feed/PostConsentModal';
import { readCreatedEntry, readTimelineEntries } from '@/components/feed/readers';
import SendingPosts from '@/components/feed/SendingPosts';
import type { TimelineEntry } from '@/components/feed/types';
import { useBlockAuthor } from '@/components/feed/useBlockAuthor';
import { readEvents, type ListedEvent } from '@/components/live/readers';
import { useBlocks } from '@/components/shell/useBlocks';
import { useStoredUser } from '@/components/shell/useStoredUser';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import { appWidth } from '@/components/ui/layout';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import RefreshControl from '@/components/ui/RefreshControl';
import { colors, spacing } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useLoad } from '@/components/ui/useLoad';
import { usePagedLoad } from '@/components/ui/usePagedLoad';
import { useUploads } from '@/components/ui/useUploads';
import { log } from '@/services/log';
import { messageOf } from '@/services/reply';
import { authSend, authUpload, publicGet } from '@/services/request';
import { getItem, setItem, type UserRecord } from '@/services/store';
import { showPlainToast, showToast } from '@/services/toast';
import { isCancelledUpload } from '@/services/upload';

// Read once: the carousel and feed pictures do not follow rotation or resizing.
const W = appWidth();
// Entries per page where the service pages: a few screens of rows, so a fling rarely waits.
const FEED_PAGE = 40;

const NO_MEMBER: UserRecord = {};

export default function HomeScreen() {
  const router = useRouter();
  // The stored member, kept current: a new name or picture shows on the next post at once.
  const member: UserRecord = useStoredUser() ?? NO_MEMBER;
  const [showPostModal, setShowPostModal] = useState(false);
  // A post the service did not take comes back in the composer.
  const [draft, setDraft] = useState<NewPost | null>(null);
  const [showFlagModal, setShowFlagModal] = useState(false);
  const [reported, setReported] = useState<TimelineEntry | null>(null);
  const [showConsentModal, setShowConsentModal] = useState(false);
  // Posts with a picture or video on their way, each with its progress.
  const uploads = useUploads();

  // Two independent loads on first show; only pull-to-refresh loads again, and only the entries.
  const entries = usePagedLoad({
    endpoint: '/timeline-entries',
    firstPage: FEED_PAGE,
    read: readTimelineEntries,
    logPrefix: 'Fetch posts error:',
    failure: 'Could not load the posts. Check your connection.',
    onError: () => showToast('error', 'Error fetching posts', 'Please try again.'),
  });
  // Blocked authors' entries are left out of what shows, also those that arrive later.
  const blocks = useBlocks();
  const shownEntries = useMemo(() => withoutBlocked(entries.data ?? [], blocks, entryAuthor), [entries.data, blocks]);
  const blockAuthor = useBlockAuthor(reported);
  const events = useLoad(() => publicGet('/events').then(readEvents), {
    logPrefix: 'Fetch events error:',
    failure: 'Could not load the events. Check your connection.',
    onError: () => showToast('error', 'Error fetching events', 'Please try again.'),
  });

  const handleJoinLiveEvents = () => router.navigate('/(tabs)/home/liveEvents');
  const handleSeeMoreEvents = () => router.navigate('/(tabs)/home/normalEvents');
  const openEvent = (event: ListedEvent) =>
    router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(event.id) } });

  const handleAddPostClick = async () => {
    setDraft(null);
    if ((await getItem('consent')) === 'true') setShowPostModal(true);
    else setShowConsentModal(true);
  };

  const postCreation = useAction(
    async (post: NewPost) => {
      const form = await buildPostForm(post, new Date().getFullYear());
      const upload = post.attachment ? uploads.start() : null;
      let reply: unknown;
      try {
        ({ body: reply } = await authUpload(
          '/timeline-entries',
          form,
          upload ? { onProgress: upload.onProgress, signal: upload.signal } : {},
        ));
      } finally {
        upload?.end();
      }
      log('Post created:', reply);
      showPlainToast('success', messageOf(reply) ?? 'Your post has been published.');
      // The service has the post; without its record only the feed misses it until the next load.
      const entry = readCreatedEntry(reply, member);
      if (!entry) {
        log('Post reply has no timeline_entry:', reply);
        return;
      }
      // In front of the entries as they are now: a reload that finished meanwhile is kept.
      // A feed that failed to load keeps its error view; the post shows at the next load.
      entries.update((current) => current && [entry, ...current]);
    },
    {
      logPrefix: 'Error submitting post:',
      onFailure: (error, message, post) => {
        // A post the member took back needs no word of failure.
        if (!isCancelledUpload(error)) showPlainToast('error', message ?? 'Your post could not be sent. Please try again.');
        setDraft(post);
        setShowPostModal(true);
      },
    },
  );

  const report = useAction(
    async (reason: string, details: string) => {
      if (reported && !isSameMember(reported.user_id, member.id)) {
        await authSend('/user-reports', { reported_id: reported.user_id, reason, details });
        showPlainToast('success', 'User reported successfully.');
      }
      setShowFlagModal(false);
    },
    // The modal stays open with its texts.
    {
      logPrefix: 'Error submitting flag:',
      onFailure: (_e, message) => showPlainToast('error', message ?? 'The report could not be sent. Please try again.'),
    },
  );

  const handleFlagSubmit = async (reason: string, details: string) => {
    if (reason === '') {
      showPlainToast('error', 'Please write a reason.');
      return;
    }
    await report.run(reason, details);
  };

  const consent = useAction(
    async (answer: ConsentAnswer) => {
      await authSend('/update-agree', { user_agree: answer });
      await setItem('consent', 'true');
      setShowConsentModal(false);
      setShowPostModal(true);
    },
    // The agreement stays open to be answered again.
    {
      logPrefix: 'Error submitting consent:',
      onFailure: (_e, message) => showPlainToast('error', message ?? 'Your answer could not be sent. Please try again.'),
    },
  );

  const onFlag = useCallback((entry: TimelineEntry) => {
    setReported(entry);
    setShowFlagModal(true);
  }, []);

  const memberId = member.id;
  const renderPost = useCallback(
    ({ item }: { item: TimelineEntry }) => <FeedRow entry={item} showFlag={!isSameMember(item.user_id, memberId)} onFlag={onFlag} />,
    [memberId, onFlag],
  );

  return (
    <View style={styles.screen}>
      <Header title="Orlenquay" back={false} pageTitle="Home" />
      <SendingPosts uploads={uploads.running} />
      {entries.refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <FlatList
        data={shownEntries}
        keyExtractor={(item) => item.key}
        renderItem={renderPost}
        ListHeaderComponent={
          <View>
            <View style={styles.banner}>
              <BannerCarousel width={W / 1.1} />
            </View>
            <EventsStrip
              events={events.data ?? []}
              error={events.error}
              onRetry={events.retry}
              onJoinLive={handleJoinLiveEvents}
              onEvent={openEvent}
              onSeeMore={handleSeeMoreEvents}
            />
          </View>
        }
        ListEmptyComponent={
          entries.error !== null ? (
            <ErrorView message={entries.error} onRetry={entries.retry} />
          ) : entries.loading || blocks === null ? (
            <LoadingIndicator style={styles.refreshing} />
          ) : null
        }
        ListFooterComponent={
          entries.moreError !== null ? (
            <ErrorView message={entries.moreError} onRetry={entries.more} />
          ) : entries.loadingMore ? (
            <LoadingIndicator label="Loading more posts" style={styles.refreshing} />
          ) : null
        }
        // The following page is asked for two screens before the end, so scrolling seldom reaches it first.
        onEndReached={entries.hasMore ? entries.more : undefined}
        onEndReachedThreshold={2}
        refreshControl={
          <RefreshControl refreshing={entries.refreshing} onRefresh={entries.refresh} colors={[colors.brand]} tintColor={colors.brand} />
        }
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.list}
        testID="feed"
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Add post" onPress={handleAddPostClick} style={styles.fab}>
        <Ionicons name="add" size={32} color={colors.white} />
      </Pressable>
      {showPostModal ? (
        <AddPost
          showPostModal={showPostModal}
          setShowPostModal={setShowPostModal}
          onPostCreated={postCreation.run}
          draft={draft}
          sending={postCreation.busy}
        />
      ) : null}
      <FlagModal
        showPostModal={showFlagModal}
        setShowPostModal={setShowFlagModal}
        onFlagSubmit={handleFlagSubmit}
        sending={report.busy}
        block={blockAuthor}
      />
      {/* Mounted only while asked: react-native-web replays a closed modal's fade-out when another modal opens. */}
      {showConsentModal ? (
        <PostConsentModal showPostModal setShowPostModal={setShowConsentModal} handleConsent={consent.run} sending={consent.busy} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  refreshing: { marginTop: spacing.md },
  banner: { paddingTop: spacing.lg },
  list: { paddingBottom: 120 },
  fab: {
    position: 'absolute',
    bottom: spacing.xl,
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
});
