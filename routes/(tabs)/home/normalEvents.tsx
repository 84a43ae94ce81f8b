import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import EventCard, { filterByTitle, listField, NoData } from '@/components/live/EventCard';
import { firstBanner, type EventRecord } from '@/components/live/events';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import SearchField from '@/components/ui/SearchField';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';
import { publicGet } from '@/services/request';
import { showToast } from '@/services/toast';

export default function NormalEvents() {
  const router = useRouter();
  const [events, setEvents] = useState<EventRecord[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const fetchEvents = async () => {
      setLoading(true);
      try {
        const reply = await publicGet('/events');
        log('Events:', reply);
        setEvents(listField<EventRecord>(reply, 'events'));
      } catch (e) {
        log('Fetch posts error:', e);
        showToast('error', 'Error fetching posts', 'Please try again.');
      } finally {
        setLoading(false);
      }
    };
    fetchEvents();
  }, []);

  const visible = useMemo(() => filterByTitle(events, search), [events, search]);

  const open = (row: EventRecord) => router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(row.id) } });

  const cards = visible.map((row, i) => (
    <EventCard
      key={String(row.id ?? i)}
      title={String(row.title)}
      picture={firstBanner(row)}
      startTime={row.start_time}
      endTime={row.end_time}
      onPress={() => open(row)}
    />
  ));

  return (
    <View style={styles.screen}>
      <Header title="Future Events" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SearchField value={search} onChangeText={setSearch} placeholder="Search Events" />
        {loading ? <LoadingIndicator style={styles.spinner} /> : null}
        {loading ? cards : visible.length === 0 ? <NoData /> : cards}
        {!loading && visible.length > 0 ? <View style={styles.end} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 20 },
  end: { height: 100 },
});
