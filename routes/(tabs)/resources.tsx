/*
 * Lists the library's resources with search, a type filter, audio playback, an ebook viewer and
 * downloads. Pages arrive through usePagedLoad and an effect keeps asking for the next until the
 * end; each new list is indexed, then filtered by the deferred search text and the chosen type
 * into the rows on screen. Playback, busy downloads and percentages are kept here by row key and
 * handed down to the cards. Row presses come back through stable callbacks that choose between
 * player, viewer and download.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readResources } from '@/components/library/readers';
import ResourceCard, { type Resource } from '@/components/library/ResourceCard';
import ResourceFilter, { type TypeFilter } from '@/components/library/ResourceFilter';
import { createFilter, createIndexer } from '@/components/library/search';
import ViewPdf from '@/components/library/ViewPdf';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { percentOf } from '@/components/ui/progress';
import RefreshControl from '@/components/ui/RefreshControl';
import SearchField from '@/components/ui/SearchField';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import { useAction } from '@/components/ui/useAction';
import { useAudioPlayer } from '@/components/ui/useAudioPlayer';
import { usePagedLoad } from '@/components/ui/usePagedLoad';
import { showAlert } from '@/services/alert';
import { downloadFile, type DownloadProgress } from '@/services/download';
import { log } from '@/services/log';
import { storageUrl } from '@/services/settings';

/**
 * With pages of these sizes, a library of 12,050 rows needs at least four reads: 50, 5000, 5000
 * and 2000.
 */
const FIRST_PAGE = 50;
const LATER_PAGES = 5000;

export default function ResourcesScreen() {
  const insets = useSafeAreaInsets();
  const [searchText, setSearchText] = useState('');
  const [showFilterModal, setShowFilterModal] = useState(false);
  const [filterType, setFilterType] = useState<TypeFilter>('All');
  // Whole percent come in, by row, once a download's size is known.
  const [progress, setProgress] = useState<ReadonlyMap<string, number | null>>(new Map());
  const [viewerVisible, setViewerVisible] = useState(false);
  const [documentPath, setDocumentPath] = useState<string | undefined>();
  // One playingId serves the whole list, so at most one card is marked as playing.
  const { playingId, toggle } = useAudioPlayer();

  // Where the service pages, a first screenful comes at once and the rest follows in large pages,
  // each a short task, so the first rows do not wait for a long library and typing stays quick.
  const media = usePagedLoad({
    endpoint: '/media',
    firstPage: FIRST_PAGE,
    laterPages: LATER_PAGES,
    read: readResources,
    logPrefix: 'Error fetching media:',
    failure: 'Could not load the resources. Check your connection.',
  });
  // Taken out one by one so that the effect below can depend on these values and not on the whole
  // media object.
  const { loading, refreshing, error, hasMore, loadingMore, moreError, more } = media;
  // Search runs over the whole list, so it is read to its end.
  useEffect(() => {
    // Works as a loop across renders: a finished page changes loadingMore, the effect runs again
    // and asks for the next. The loadingMore test prevents overlapping requests. A failure sets
    // moreError and halts the loop, which would otherwise repeat a failing request without end;
    // the retry in the list's footer calls more again.
    if (hasMore && !loadingMore && moreError === null) void more();
  }, [hasMore, loadingMore, moreError, more]);

  // Remembers the last list's index, which the next page extends.
  const [indexer] = useState(createIndexer);
  // The indexer keeps its memory between calls, so one instance must last as long as the screen.
  // It is made by a useState initialiser; one created in the render body would start empty each
  // time and defeat this memo as well.
  const index = useMemo(() => indexer(media.data ?? []), [indexer, media.data]);
  // The field takes every key at once; the rows follow as soon as React has the time, so typing
  // stays quick however long the list.
  const deferredSearch = useDeferredValue(searchText);
  // Held in state for the same reason as the indexer: a new function on each render would make the
  // memo below recompute every time.
  const [filterer] = useState(createFilter);
  // On a keystroke React first renders with the old deferredSearch, so this memo returns the same
  // array and the field updates without filtering. A second, interruptible render then does the
  // filtering with the new text.
  const visible = useMemo(() => filterer(index, deferredSearch, filterType), [filterer, index, deferredSearch, filterType]);

  // Playback is keyed by row. A row without a file passes null, which leaves that case to toggle.
  const playAudio = useCallback((item: Resource) => toggle(item.key, item.file_path ? storageUrl(item.file_path) : null), [toggle]);

  const handleView = useCallback(
    (item: Resource) => {
      // Only 'ebook' opens in the viewer; every other type goes to the audio player.
      if (item.type !== 'ebook') {
        playAudio(item);
        return;
      }
      // Without a path the viewer stays closed, and the press leaves only a log line.
      if (!item.file_path) {
        log('View error:', 'no file for ' + item.key);
        return;
      }
      // Closing the viewer just hides it: the path stays set until another ebook replaces it.
      setDocumentPath(item.file_path);
      setViewerVisible(true);
    },
    [playAudio],
  );

  // One download per row at a time; rows download side by side.
  const download = useAction(
    async (item: Resource, url: string, fileName: string) => {
      const onProgress = ({ received, total }: DownloadProgress) => {
        const percent = percentOf(received, total);
        // Returning the same map when the percent is unchanged lets React skip the redraw: many
        // chunks may arrive while a row stands at 41, but only the first one counts. A change
        // needs a new Map, since React compares state by identity. A first percent of null differs
        // from the missing entry's undefined, so it is stored once.
        setProgress((shown) => (shown.get(item.key) === percent ? shown : new Map(shown).set(item.key, percent)));
      };
      try {
        // A false result is not an error here: it ends quietly, without the success line.
        if (await downloadFile(url, fileName, onProgress)) log('Successfully downloaded: ' + fileName);
      } finally {
        // Clears the row however the download ended, so a second attempt does not open with the
        // old percent. Working from the latest map keeps the entries of other rows that are still
        // downloading.
        setProgress((shown) => {
          const rest = new Map(shown);
          rest.delete(item.key);
          return rest;
        });
      }
    },
    { key: (item) => item.key, logPrefix: 'Download error:' },
  );
  const downloading = download.busyKeys;
  // The callback below depends on run alone, so it need not change each time the set of busy keys
  // does.
  const startDownload = download.run;

  const handleDownload = useCallback(
    (item: Resource) => {
      // Nothing is fetched until the member confirms; a missing title reads as "this file" in the
      // question.
      showAlert('Download', 'Download ' + (item.title ?? 'this file') + '?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Download',
          onPress: () => {
            // The path is checked after the confirmation, so a row without a file still asks first
            // and then reports the failure.
            if (!item.file_path) {
              showAlert('Download Failed', 'An error occurred while downloading the file');
              return;
            }
            const url = storageUrl(item.file_path);
            // The file name is whatever follows the last slash: a URL ending in "/media/guide.pdf"
            // gives "guide.pdf". With no slash, lastIndexOf returns -1 and the slice from 0 keeps
            // the whole string.
            void startDownload(item, url, url.slice(url.lastIndexOf('/') + 1));
          },
        },
      ]);
    },
    [startDownload],
  );

  const searchField = <SearchField value={searchText} onChangeText={setSearchText} placeholder="Search resources" />;

  const busy = loading || refreshing;
  // The first load shows only the spinner; afterwards one list keeps the search field (and its focus).
  const showList = error === null && (!loading || visible.length > 0);

  // A change in playback or download progress leaves the visible array untouched, so extraData is
  // what makes the FlatList redraw its rows. The cards need it to follow playingId, downloading
  // and progress.
  return (
    <View style={styles.screen}>
      <View>
        <Header title="Resources for free" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Filter"
          onPress={() => setShowFilterModal(true)}
          style={[styles.filterButton, { top: insets.top + spacing.md - 10 }]}
        >
          <Ionicons name="funnel" size={22} color={colors.white} />
        </Pressable>
      </View>
      {busy ? <LoadingIndicator style={styles.spinner} /> : null}
      {error !== null ? <ErrorView message={error} onRetry={media.retry} /> : null}
      {showList ? (
        <FlatList
          data={visible}
          keyExtractor={(item) => item.key}
          renderItem={({ item }) => (
            <ResourceCard
              item={item}
              playingThis={playingId === item.key}
              downloading={downloading.has(item.key)}
              progress={progress.get(item.key) ?? null}
              onAction={handleView}
              onDownload={handleDownload}
            />
          )}
          extraData={{ playingId, downloading, progress }}
          ListHeaderComponent={searchField}
          ListFooterComponent={
            moreError !== null ? (
              <ErrorView message={moreError} onRetry={more} />
            ) : hasMore && visible.length > 0 ? (
              <LoadingIndicator label="Loading more resources" size="small" style={styles.spinner} />
            ) : null
          }
          ListEmptyComponent={
            busy ? null : hasMore && moreError === null ? (
              // Not "none found" while the rest of the list is still coming.
              <LoadingIndicator label="Loading more resources" style={styles.spinner} />
            ) : (
              <View style={styles.empty}>
                <CustomText variant={fonts.medium} style={styles.emptyTitle}>
                  No resources found
                </CustomText>
                <CustomText style={styles.emptyHint}>Try adjusting your search or filter criteria</CustomText>
              </View>
            )
          }
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={media.refresh} colors={[colors.brand]} tintColor={colors.brand} />
          }
        />
      ) : null}
      <ResourceFilter showFilterModal={showFilterModal} setShowFilterModal={setShowFilterModal} setFilterType={setFilterType} />
      <ViewPdf url={storageUrl(documentPath ?? '')} showPostModal={viewerVisible} onClose={() => setViewerVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  filterButton: {
    position: 'absolute',
    right: spacing.lg,
    width: touchTarget,
    height: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginTop: spacing.lg },
  listContent: { paddingBottom: 100 },
  empty: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.xxl },
  emptyTitle: { fontSize: fontSize.subtitle, color: colors.text, textAlign: 'center' },
  emptyHint: { fontSize: fontSize.small, color: colors.textMuted, textAlign: 'center', marginTop: spacing.sm },
});
