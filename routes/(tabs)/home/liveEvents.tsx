/*
 * Lists the sessions fetched from `/live-sessions` and narrows them by a title search. The loader
 * holds the rows, the error and the progress flags, while the search text is separate state, so
 * typing filters rows already on the phone and sends no new request. Tapping a card opens the
 * details screen with that row's id as a route parameter.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import EventCard, { filterByTitle, NoData } from '@/components/live/EventCard';
import { readLiveSessions, type LiveSessionRow } from '@/components/live/readers';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import RefreshControl from '@/components/ui/RefreshControl';
import SearchField from '@/components/ui/SearchField';
import { colors } from '@/components/ui/theme';
import { useLoad } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { publicGet } from '@/services/request';
import { showToast } from '@/services/toast';

export default function LiveEvents() {
  const router = useRouter();
  const [search, setSearch] = useState('');
  const sessions = useLoad(
    async () => {
      const reply = await publicGet('/live-sessions');
      log('Events:', reply);
      return readLiveSessions(reply);
    },
    {
      logPrefix: 'Fetch posts error:',
      failure: 'Could not load the live events. Check your connection.',
      onError: () => showToast('error', 'Error fetching posts', 'Please try again.'),
    },
  );

  // The empty-list fallback sits inside the callback, so the memo depends on the stored data
  // itself; a fresh `[]` among the dependencies would force a new filter run on each render.
  const visible = useMemo(() => filterByTitle(sessions.data ?? [], search), [sessions.data, search]);

  // Route parameters travel as text, so a numeric id such as 7 goes out as '7'.
  const open = (row: LiveSessionRow) => router.navigate({ pathname: '/(tabs)/home/eventDetails', params: { id: String(row.id) } });

  // The search field is the list's header and goes away with it during a load or an error. What
  // was typed survives because `search` belongs to the screen.
  return (
    <View style={styles.screen}>
      <Header title="Live Events" />
      {/* A pull replaces the list by the spinner until the reply is in; a failed one brings the rows back. */}
      {sessions.loading || sessions.refreshing ? (
        <LoadingIndicator style={styles.spinner} />
      ) : sessions.error !== null ? (
        <ErrorView message={sessions.error} onRetry={sessions.retry} />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(row) => String(row.id)}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<SearchField value={search} onChangeText={setSearch} placeholder="Search Events" />}
          ListEmptyComponent={<NoData />}
          ListFooterComponent={visible.length > 0 ? <View style={styles.end} /> : null}
          refreshControl={<RefreshControl refreshing={false} onRefresh={sessions.refresh} colors={[colors.brand]} />}
          renderItem={({ item }) => (
            <EventCard
              title={item.title ?? ''}
              picture={item.thumbnail}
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
