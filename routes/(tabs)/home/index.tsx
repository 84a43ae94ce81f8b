import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import AddPost, { type NewPost } from '@/components/feed/AddPost';
import BannerCarousel from '@/components/feed/BannerCarousel';
import EventsStrip from '@/components/feed/EventsStrip';
import FeedRow from '@/components/feed/FeedRow';
import FlagModal from '@/components/feed/FlagModal';
import { buildPostForm, isSameMember } from '@/components/feed/post';
import PostConsentModal, { type ConsentAnswer } from '@/components/feed/PostConsentModal';
import type { TimelineEntry } from '@/components/feed/types';
import type { EventRecord } from '@/components/live/events';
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
import { log } from '@/services/log';
import { isRecord, messageOf, readList } from '@/services/reply';
import { authPost, authUpload, publicGet, UPLOAD_LIMIT_BYTES } from '@/services/request';
import { getItem, setItem, type UserRecord } from '@/services/store';
import { showPlainToast, showToast } from '@/services/toast';

// Read once: the carousel and feed pictures do not follow rotation or resizing.
const W = appWidth();
// Entries per page where the service pages: a few screens of rows, so a fling rarely waits.
const FEED_PAGE = 40;
const readEntries = (reply: unknown) => readList<TimelineEntry>(reply, 'timeline_entries');

const NO_MEMBER: UserRecord = {};

const hasKey = (v: unknown): v is { id: number | string } & Record<string, unknown> =>
  isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string');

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

  // Two independent loads on first show; only pull-to-refresh loads again, and only the entries.
  const entries = usePagedLoad({
    endpoint: '/timeline-entries',
    firstPage: FEED_PAGE,
    read: readEntries,
    logPrefix: 'Fetch posts error:',
    failure: 'Could not load the posts. Check your connection.',
    onError: () => showToast('error', 'Error fetching posts', 'Please try again.'),
  });
  const events = useLoad(() => publicGet('/events').then((reply) => readList<EventRecord>(reply, 'events')), {
    logPrefix: 'Fetch events error:',
    failure: 'Could not load the events. Check your connection.',
    onError: () => showToast('error', 'Error fetching events', 'Please try again.'),
  });

  const handleJoinLiveEvents = () => router.navigate('/(tabs)/home/liveEvents');
  const handleSeeMoreEvents = () => router.navigate('/(tabs)/home/normalEvents');
  const openEvent = (event: EventRecord) =>
    router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(event.id) } });

  const handleAddPostClick = async () => {
    setDraft(null);
    if ((await getItem('consent')) === 'true') setShowPostModal(true);
    else setShowConsentModal(true);
  };

  const postCreation = useAction(
    async (post: NewPost) => {
      const form = await buildPostForm(post, new Date().getFullYear());
      const file = post.attachment;
      const reply = await authUpload<unknown>('/timeline-entries', form, file ? { fileBytes: file.size ?? UPLOAD_LIMIT_BYTES } : {});
      log('Post created:', reply);
      const message = messageOf(reply);
      if (message) showPlainToast('success', message);
      // The service has the post; only the feed misses it until the next load.
      const created = isRecord(reply) ? reply.timeline_entry : undefined;
      if (!hasKey(created)) {
        log('Post reply has no timeline_entry:', reply);
        return;
      }
      const entry: TimelineEntry = { ...created, user_name: member.name, user_image: member.image };
      // In front of the entries as they are now: a reload that finished meanwhile is kept.
      entries.update((current) => [entry, ...current]);
    },
    {
      logPrefix: 'Error submitting post:',
      onFailure: (_e, message, post) => {
        showPlainToast('error', message ?? 'Your post could not be sent. Please try again.');
        setDraft(post);
        setShowPostModal(true);
      },
    },
  );

  const report = useAction(
    async (reason: string, details: string) => {
      if (reported && !isSameMember(reported.user_id, member.id)) {
        await authPost('/user-reports', { reported_id: reported.user_id, reason, details });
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
      await authPost('/update-agree', { user_agree: answer });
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
      {entries.refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <FlatList
        data={entries.data ?? []}
        keyExtractor={(item) => String(item.id)}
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
          ) : entries.loading ? (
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
        <AddPost showPostModal={showPostModal} setShowPostModal={setShowPostModal} onPostCreated={postCreation.run} draft={draft} />
      ) : null}
      <FlagModal showPostModal={showFlagModal} setShowPostModal={setShowFlagModal} onFlagSubmit={handleFlagSubmit} />
      {/* Mounted only while asked: react-native-web replays a closed modal's fade-out when another modal opens. */}
      {showConsentModal ? <PostConsentModal showPostModal setShowPostModal={setShowConsentModal} handleConsent={consent.run} /> : null}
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
