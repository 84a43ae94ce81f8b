/*
 * Shows the events from `/events` as cards in one scrolling page, filtered by title on the phone.
 * The loader supplies rows, error and progress; the search text is kept apart, so typing refilters
 * without another request. The search field stays in place above spinner, error and cards alike,
 * and a tapped card passes its id to the details route.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import EventCard, { filterByTitle, NoData } from '@/components/live/EventCard';
import { readEvents, type ListedEvent } from '@/components/live/readers';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import SearchField from '@/components/ui/SearchField';
import { colors } from '@/components/ui/theme';
import { useLoad } from '@/components/ui/useLoad';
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
  const { loading, error } = events;

  const visible = useMemo(() => filterByTitle(events.data ?? [], search), [events.data, search]);

  // The id is turned into text because route parameters are carried as strings.
  const open = (row: ListedEvent) => router.navigate({ pathname: '/(tabs)/home/otherEventDetails', params: { id: String(row.id) } });

  // Built ahead of the markup because two branches below use the same cards. An event without
  // banners passes `undefined` as its picture, since index 0 of an empty array yields that.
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

  // An error hides the cards. During a load, cards already here stay visible under the spinner,
  // and the "no data" notice waits until loading has ended, so an unfinished load is not mistaken
  // for an empty result.
  return (
    <View style={styles.screen}>
      <Header title="Future Events" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SearchField value={search} onChangeText={setSearch} placeholder="Search Events" />
        {loading ? <LoadingIndicator style={styles.spinner} /> : null}
        {error !== null ? (
          <ErrorView message={error} onRetry={events.retry} />
        ) : loading ? (
          cards
        ) : visible.length === 0 ? (
          <NoData />
        ) : (
          cards
        )}
        {!loading && error === null && visible.length > 0 ? <View style={styles.end} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 20 },
  end: { height: 100 },
});
