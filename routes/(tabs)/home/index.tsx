import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import AddPost, { type NewPost } from '@/components/feed/AddPost';
import BannerCarousel from '@/components/feed/BannerCarousel';
import EventsStrip from '@/components/feed/EventsStrip';
import FeedRow from '@/components/feed/FeedRow';
import FlagModal from '@/components/feed/FlagModal';
import { buildPostForm, isSameMember } from '@/components/feed/post';
import PostConsentModal, { type ConsentAnswer } from '@/components/feed/PostConsentModal';
import type { TimelineEntry } from '@/components/feed/types';
import type { EventRecord } from '@/components/live/events';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, spacing } from '@/components/ui/theme';
import { log } from '@/services/log';
import { authPost, authUpload, publicGet } from '@/services/request';
import { getItem, readItem, setItem, type UserRecord } from '@/services/store';
import { showPlainToast, showToast } from '@/services/toast';

// Read once: the carousel and feed pictures do not follow rotation or resizing.
const W = Dimensions.get('window').width;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasKey = (v: unknown): v is { id: number | string } & Record<string, unknown> =>
  isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string');

/** The keyed records of a list field; null when the field is not a list at all. */
function listOf<T>(reply: unknown, field: string): T[] | null {
  const list = isRecord(reply) ? reply[field] : undefined;
  return Array.isArray(list) ? (list.filter(hasKey) as T[]) : null;
}

/** A public list load: the keyed records, or null after logging and showing the failure. */
async function loadList<T>(path: string, field: string, logPrefix: string, failure: string): Promise<T[] | null> {
  try {
    const list = listOf<T>(await publicGet(path), field);
    if (!list) throw new Error(`The reply has no ${field} list`);
    return list;
  } catch (e) {
    log(logPrefix, e);
    showToast('error', failure, 'Please try again.');
    return null;
  }
}

/** The stored member; null when none is stored or it cannot be read. */
async function fetchUserDetailsFromLocalStorage(): Promise<UserRecord | null> {
  try {
    const text = await readItem('user');
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) throw new Error('The stored user is not an object');
    return parsed as UserRecord;
  } catch (e) {
    log('Error fetching user details:', e);
    return null;
  }
}

export default function HomeScreen() {
  const router = useRouter();
  const [entries, setEntries] = useState<TimelineEntry[]>([]);
  const [events, setEvents] = useState<EventRecord[]>([]);
  const [member, setMember] = useState<UserRecord>({});
  const [showPostModal, setShowPostModal] = useState(false);
  const [showFlagModal, setShowFlagModal] = useState(false);
  const [reported, setReported] = useState<TimelineEntry | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [showConsentModal, setShowConsentModal] = useState(false);

  const fetchPosts = useCallback(
    () =>
      loadList<TimelineEntry>('/timeline-entries', 'timeline_entries', 'Fetch posts error:', 'Error fetching posts').then((list) => {
        if (list) setEntries(list);
      }),
    [],
  );

  const fetchEvents = useCallback(
    () =>
      loadList<EventRecord>('/events', 'events', 'Fetch events error:', 'Error fetching events').then((list) => {
        if (list) setEvents(list);
      }),
    [],
  );

  // Three independent loads on first show; only pull-to-refresh loads again, and only the entries.
  useEffect(() => {
    fetchUserDetailsFromLocalStorage().then((record) => {
      if (record) setMember(record);
    });
    void fetchPosts();
    void fetchEvents();
  }, [fetchPosts, fetchEvents]);

  const onRefresh = async () => {
    setRefreshing(true);
    await fetchPosts();
    setRefreshing(false);
  };

  const handleJoinLiveEvents = () => router.navigate('/(tabs)/home/liveEvents');
  const handleSeeMoreEvents = () => router.navigate('/(tabs)/home/normalEvents');
  const openEvent = (event: EventRecord) =>
    router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(event.id) } });

  const handleAddPostClick = async () => {
    if ((await getItem('consent')) === 'true') setShowPostModal(true);
    else setShowConsentModal(true);
  };

  const handlePostCreated = async (post: NewPost) => {
    try {
      const form = await buildPostForm(post, new Date().getFullYear());
      const reply = await authUpload<unknown>('/timeline-entries', form);
      log('Post created:', reply);
      const created = isRecord(reply) ? reply.timeline_entry : undefined;
      if (isRecord(reply) && typeof reply.message === 'string') showPlainToast('success', reply.message);
      if (!hasKey(created)) throw new Error('The reply has no timeline_entry');
      const entry: TimelineEntry = { ...created, user_name: member.name, user_image: member.image };
      // In front of the entries as they are now: a reload that finished meanwhile is kept.
      setEntries((current) => [entry, ...current]);
    } catch (e) {
      log('Error submitting post:', e);
    }
  };

  const handleFlagSubmit = async (reason: string, details: string) => {
    if (reason === '') {
      showPlainToast('error', 'Please write a reason.');
      return;
    }
    try {
      if (reported && !isSameMember(reported.user_id, member.id)) {
        await authPost('/user-reports', { reported_id: reported.user_id, reason, details });
        showPlainToast('success', 'User reported successfully.');
      }
      setShowFlagModal(false);
    } catch (e) {
      log('Error submitting flag:', e);
    }
  };

  const onConsentClick = async (answer: ConsentAnswer) => {
    try {
      await authPost('/update-agree', { user_agree: answer });
      await setItem('consent', 'true');
      setShowConsentModal(false);
      setShowPostModal(true);
    } catch (e) {
      log('Error submitting consent:', e);
    }
  };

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
      {refreshing ? <LoadingIndicator label="Refreshing" style={styles.refreshing} /> : null}
      <FlatList
        data={entries}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderPost}
        ListHeaderComponent={
          <View>
            <View style={styles.banner}>
              <BannerCarousel width={W / 1.1} />
            </View>
            <EventsStrip events={events} onJoinLive={handleJoinLiveEvents} onEvent={openEvent} onSeeMore={handleSeeMoreEvents} />
          </View>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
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
        <AddPost showPostModal={showPostModal} setShowPostModal={setShowPostModal} onPostCreated={handlePostCreated} />
      ) : null}
      <FlagModal showPostModal={showFlagModal} setShowPostModal={setShowFlagModal} onFlagSubmit={handleFlagSubmit} />
      {/* Mounted only while asked: react-native-web replays a closed modal's fade-out when another modal opens. */}
      {showConsentModal ? <PostConsentModal showPostModal setShowPostModal={setShowConsentModal} handleConsent={onConsentClick} /> : null}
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
