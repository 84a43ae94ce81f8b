import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import EventCard, { filterByTitle, NoData } from '@/components/live/EventCard';
import { readEvents, type ListedEvent } from '@/components/live/readers';
import Header from '@/components/ui/Header';
import SearchField from '@/components/ui/SearchField';
import { colors } from '@/components/ui/theme';
import { LoadSection, useLoad } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { publicGet } from '@/services/request';
import { showToast } from '@/services/toast';

export default function NormalEvents() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const events = useLoad(
    async () => {
      const reply = await publicGet('/events');
      log('Events:', reply);
      return readEvents(reply);
    },
    {
      logPrefix: 'Fetch posts error:',
      failure: 'Could not load the events. Check your connection.',
      onError: () => showToast('error', 'Error fetching posts', 'Please try again.'),
    },
  );
  const visible = useMemo(() => filterByTitle(events.data ?? [], search), [events.data, search]);

  const open = (row: ListedEvent) => router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(row.id) } });

  const cards = visible.map((row) => (
    <EventCard
      key={String(row.id)}
      title={row.title ?? ''}
      picture={row.banner_images[0]}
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
        <LoadSection load={events} spinnerStyle={styles.spinner}>
          {visible.length === 0 ? (
            <NoData />
          ) : (
            <>
              {cards}
              <View style={styles.end} />
            </>
          )}
        </LoadSection>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 20 },
  end: { height: 100 },
});
