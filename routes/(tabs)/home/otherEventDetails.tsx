/*
 * Shows one event, chosen by the `id` route parameter, with its title, a strip of pictures to page
 * through and an HTML description. Loading and failure share an early return with an untitled
 * header. Once loaded, the strip reports page changes into `position`, and that one value drives
 * both the highlighted dot and the spoken picture count.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { readEvent } from '@/components/live/readers';
import ErrorView from '@/components/ui/ErrorView';
import Header from '@/components/ui/Header';
import HtmlDescription from '@/components/ui/HtmlDescription';
import { useAppWidth } from '@/components/ui/layout';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import PagingStrip from '@/components/ui/PagingStrip';
import { colors } from '@/components/ui/theme';
import { useLoad } from '@/components/ui/useLoad';
import { log } from '@/services/log';
import { apiPath } from '@/services/paths';
import { publicGet } from '@/services/request';

export default function OtherEventsScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const width = useAppWidth();
  // Zero-based index of the picture in view; the label adds one, so position 0 of three pictures
  // reads "Picture 1 of 3".
  const [position, setPosition] = useState(0);
  const load = useLoad(
    async () => {
      // As a template tag, `apiPath` receives the id apart from the fixed path text and builds the
      // path from both.
      const reply = await publicGet(apiPath`/events/${id}`);
      log('Event details:', reply);
      // A reply without the event leaves the screen empty, as a failed load does.
      return readEvent(reply);
    },
    { logPrefix: 'Error fetching event details:', failure: 'Could not load the event. Check your connection.' },
  );
  // Folds a missing result into null, so the optional chaining below has one absent case to cover:
  // no title, no pictures, no description.
  const event = load.data ?? null;

  // Inside this branch the error is tested before the spinner is chosen, so a message wins if both
  // states are set.
  if (load.loading || load.error !== null) {
    return (
      <View style={styles.screen}>
        <Header title="" />
        {load.error !== null ? <ErrorView message={load.error} onRetry={load.retry} /> : <LoadingIndicator style={styles.spinner} />}
      </View>
    );
  }

  // An absent event counts as having no pictures, which drops strip and dots together and keeps
  // the label from reading "Picture 1 of 0".
  const pictures = event?.banner_images ?? [];
  // The dots lie over the pictures, so `pointerEvents="none"` lets swipes through to the strip.
  // Their keys join address and index because the same picture may occur twice in one event.
  return (
    <View style={styles.screen}>
      <Header title={event?.title ?? ''} />
      <ScrollView>
        {pictures.length > 0 ? (
          <View>
            <PagingStrip
              data={pictures}
              height={210}
              onIndexChange={setPosition}
              accessibilityLabel="Event pictures"
              renderPage={(uri, _i, pageWidth) => (
                <Image
                  source={{ uri }}
                  style={[styles.picture, { width: pageWidth - 20 }]}
                  resizeMode="cover"
                  accessibilityIgnoresInvertColors
                />
              )}
            />
            <View
              style={styles.dots}
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Picture ${position + 1} of ${pictures.length}`}
              pointerEvents="none"
            >
              {pictures.map((uri, i) => (
                <View
                  key={`${uri}-${i}`}
                  testID={i === position ? 'dot-current' : 'dot'}
                  style={[styles.dot, i === position && styles.dotCurrent]}
                />
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.details}>
          <HtmlDescription html={event?.description} width={width - 40} />
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * These insets pair with the widths computed above. A picture has 10 of margin on either side,
 * hence `pageWidth - 20`: on a 390-wide page it is 370 wide. The description box pads 20 on either
 * side, hence `width - 40`. Change both halves of a pair together, and keep the picture height
 * equal to the strip's 210.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  picture: { height: 210, marginHorizontal: 10, borderRadius: 20 },
  dots: { position: 'absolute', bottom: 15, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: colors.pagerDot },
  dotCurrent: { width: 24, backgroundColor: colors.white },
  details: { backgroundColor: colors.white, marginTop: 10, padding: 20 },
  end: { height: 100 },
  spinner: { marginTop: 20 },
});
