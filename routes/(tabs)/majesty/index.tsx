/*
 * Shows a timeline of video, audio, picture and text entries, with a button above it that leads to
 * the quizzes. Loaded entries pass through `renderRow`, which chooses the row component by
 * `media_type`. The playing entry and the picture index of each set are held by the screen and
 * matched to rows by `entry.key`, so that key ties list, player and picture positions together.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { PictureSetRow, TextRow, VideoRow } from '@/components/featured/FeaturedRows';
import { hasPictures, readMediaEntries, type MediaEntry } from '@/components/featured/readers';
import VudeduzEravu from '@/components/featured/VudeduzEravu';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import { appWidth } from '@/components/ui/layout';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import RefreshControl from '@/components/ui/RefreshControl';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useAudioPlayer } from '@/components/ui/useAudioPlayer';
import { useLoad } from '@/components/ui/useLoad';
import { publicGet } from '@/services/request';

/**
 * Taken once when the module loads and then shared by the picture rows of every render.
 */
const W = appWidth();

export default function DerozodEzidevavAdudir() {
  const router = useRouter();
  // The reader is chained to the request, so a failed request skips it, and an exception in either
  // one rejects the same promise.
  const timeline = useLoad(() => publicGet('/all-media').then(readMediaEntries), {
    logPrefix: 'Error fetching data:',
    failure: 'Could not load the timeline. Check your connection.',
  });
  const entries = timeline.data ?? [];
  const { loading, refreshing } = timeline;
  // Maps an entry's key to the index of its current picture. Entries not yet scrolled have no
  // record and are read as 0, the first picture.
  const [currentPicture, setCurrentPicture] = useState<Record<string, number>>({});
  const { playingId, toggle } = useAudioPlayer();

  const handlePlayAudio = (entry: MediaEntry) => toggle(entry.key, entry.media_url);

  // Builds on the latest map instead of the one from this render, so two updates in one batch both
  // survive. With `{ a: 2 }` stored, a scroll of `b` to 1 gives `{ a: 2, b: 1 }`.
  const handleImageScroll = (id: string, index: number) => setCurrentPicture((now) => ({ ...now, [id]: index }));

  // Made anew when the screen renders, and this matters: `FlatList` redraws its rows on changed
  // props, and this function carries `playingId` and `currentPicture` to them. Memoizing it
  // without those two dependencies would leave the rows showing old state.
  const renderRow = ({ item }: { item: MediaEntry }) => {
    const id = item.key;
    switch (item.media_type) {
      case 'video':
        return <VideoRow item={item} />;
      case 'audio':
        return <VudeduzEravu item={item} playing={playingId === id} onPress={handlePlayAudio} />;
      case 'image':
        // An image entry that fails this test gets an empty view, as an unknown media type does;
        // it stays in the list data but draws nothing.
        return hasPictures(item) ? (
          <PictureSetRow item={item} width={W - 20} current={currentPicture[id] ?? 0} onPictureChange={(i) => handleImageScroll(id, i)} />
        ) : (
          <View />
        );
      case 'text':
        return <TextRow item={item} />;
      default:
        return <View />;
    }
  };

  // An error takes the place of the list even when entries are loaded. The list is mounted during
  // a first load although it is still empty, which holds back "No Data Found!" until loading is
  // over.
  return (
    <View style={styles.screen}>
      <Header title="Rivadir Timeline" back={false} />
      <Pressable
        style={styles.quizButton}
        onPress={() => router.navigate('/(tabs)/majesty/quizes')}
        accessibilityRole="button"
        accessibilityLabel="Rivadir Quizes"
      >
        <CustomText variant={fonts.bold} style={styles.quizButtonText}>
          Rivadir Quizes
        </CustomText>
      </Pressable>
      {loading || refreshing ? <LoadingIndicator label={refreshing ? 'Refreshing' : 'Loading'} style={styles.indicator} /> : null}
      {timeline.error !== null ? (
        <ErrorView message={timeline.error} onRetry={timeline.retry} />
      ) : entries.length > 0 || loading ? (
        <FlatList
          data={entries}
          keyExtractor={(item) => item.key}
          renderItem={renderRow}
          style={styles.list}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={timeline.refresh} colors={[colors.brand]} tintColor={colors.brand} />
          }
          role="group"
          accessibilityLabel="Timeline"
        />
      ) : (
        <View style={styles.empty}>
          <CustomText style={styles.emptyText}>No Data Found!</CustomText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  quizButton: {
    minHeight: touchTarget,
    marginHorizontal: spacing.md,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quizButtonText: { color: colors.white, fontSize: fontSize.lead },
  indicator: { marginVertical: spacing.md },
  list: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: fontSize.lead, color: colors.textMuted },
});
