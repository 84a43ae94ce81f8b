import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import EventCard, { filterByTitle, listField, NoData } from '@/components/live/EventCard';
import type { LiveSessionRow } from '@/components/live/events';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import RefreshControl from '@/components/ui/RefreshControl';
import SearchField from '@/components/ui/SearchField';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';
import { publicGet } from '@/services/request';
import { showToast } from '@/services/toast';

export default function LiveEvents() {
  const router = useRouter();
  const [sessions, setSessions] = useState<LiveSessionRow[]>([]);
  const [search, setSearch] = useState('');
  // Set from the start: the first fetch begins as the screen is first shown.
  const [loading, setLoading] = useState(true);

  const fetchSessions = useCallback(
    () =>
      publicGet('/live-sessions')
        .then((reply) => {
          log('Events:', reply);
          setSessions(listField<LiveSessionRow>(reply, 'live_sessions'));
        })
        .catch((e: unknown) => {
          log('Fetch posts error:', e);
          showToast('error', 'Error fetching posts', 'Please try again.');
        })
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    fetchSessions();
  }, [fetchSessions]);

  const visible = useMemo(() => filterByTitle(sessions, search), [sessions, search]);

  const onRefresh = () => {
    setLoading(true);
    fetchSessions();
  };

  const open = (row: LiveSessionRow) => router.navigate({ pathname: '/(tabs)/home/eventDetails', params: { id: String(row.id) } });

  return (
    <View style={styles.screen}>
      <Header title="Live Events" />
      {loading ? (
        <LoadingIndicator style={styles.spinner} />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(row, i) => String(row.id ?? i)}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<SearchField value={search} onChangeText={setSearch} placeholder="Search Events" />}
          ListEmptyComponent={<NoData />}
          ListFooterComponent={visible.length > 0 ? <View style={styles.end} /> : null}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.brand]} />}
          renderItem={({ item }) => (
            <EventCard
              title={String(item.title)}
              picture={typeof item.thumbnail === 'string' ? item.thumbnail : undefined}
              startTime={item.start_time}
              endTime={item.end_time}
              onPress={() => open(item)}
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 20 },
  end: { height: 100 },
});
