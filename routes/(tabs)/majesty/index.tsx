import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { toMediaEntries, hasPictures, type MediaEntry } from '@/components/featured/featuredMedia';
import { PictureSetRow, TextRow, VideoRow } from '@/components/featured/FeaturedRows';
import VudeduzEravu from '@/components/featured/VudeduzEravu';
import CustomText from '@/components/ui/CustomText';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { useAudioPlayer } from '@/components/ui/useAudioPlayer';
import { log } from '@/services/log';
import { publicGet } from '@/services/request';

const W = Dimensions.get('window').width;

export default function DerozodEzidevavAdudir() {
  const router = useRouter();
  const [entries, setEntries] = useState<MediaEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [currentPicture, setCurrentPicture] = useState<Record<string, number>>({});
  const { playingId, toggle } = useAudioPlayer();

  // Loading starts true, so the first show sends the request alone.
  const load = useCallback(
    () =>
      publicGet('/all-media')
        .then((reply) => setEntries(toMediaEntries(reply)))
        .catch((e: unknown) => log('Error fetching data:', e))
        .finally(() => setLoading(false)),
    [],
  );

  const fetchData = () => {
    setLoading(true);
    return load();
  };

  useEffect(() => {
    load();
  }, [load]);

  const onRefresh = async () => {
    setRefreshing(true);
    await fetchData();
    setRefreshing(false);
  };

  const handlePlayAudio = (entry: MediaEntry) => toggle(String(entry.id), entry.media_url);

  const handleImageScroll = (id: string, index: number) => setCurrentPicture((now) => ({ ...now, [id]: index }));

  const renderRow = ({ item }: { item: MediaEntry }) => {
    const id = String(item.id);
    switch (item.media_type) {
      case 'video':
        return <VideoRow item={item} />;
      case 'audio':
        return <VudeduzEravu item={item} playing={playingId === id} onPress={handlePlayAudio} />;
      case 'image':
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
      {entries.length > 0 || loading ? (
        <FlatList
          data={entries}
          keyExtractor={(item, index) => (item.id === undefined || item.id === null ? `row-${index}` : String(item.id))}
          renderItem={renderRow}
          style={styles.list}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />}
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
