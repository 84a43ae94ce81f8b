/*
 * Draws a horizontal row that starts with a fixed tile for joining the live events and continues
 * with a preview of future events. The event list is first cut down to tiles, and the component
 * then picks one of three things to put beside the live tile: an error with a retry, a grey "No
 * upcoming events" circle, or the scrolling tiles with an optional "See More". It keeps no event
 * state of its own: events and error come in as props, and each press goes back to the host
 * through a callback.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ListedEvent as EventRecord } from '@/components/live/readers';
import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import { colors, fonts, fontSize, spacing } from '@/components/ui/theme';
import { useReducedMotion } from '@/components/ui/useReducedMotion';

/**
 * A tagged union: checking `kind` narrows the type, so `event` can be read only on an event tile.
 * The fixed key of the second form suits it, as a list holds at most one such tile.
 */
export type StripTile = { kind: 'event'; key: string; event: EventRecord } | { kind: 'see-more'; key: 'see-more' };

/** What the strip shows after the live tile: up to three events in the service's order, then "See More" when there are more. */
export function stripTiles(events: readonly EventRecord[]): StripTile[] {
  // slice copies, so the read-only input stays untouched, and a list shorter than three gives just
  // what it has. The id becomes text because it serves as the React key; two events with the same
  // id would share a key.
  const tiles: StripTile[] = events.slice(0, 3).map((event) => ({ kind: 'event', key: String(event.id), event }));
  // Exactly three events all fit and add nothing; with four, the result is three event tiles
  // followed by this one, four tiles in all.
  if (events.length > 3) tiles.push({ kind: 'see-more', key: 'see-more' });
  return tiles;
}

export interface EventsStripProps {
  /**
   * The whole list, not a cut one: its length decides both the empty message and whether "See
   * More" appears.
   */
  events: readonly EventRecord[];
  /** Why the events could not be loaded; shown in place of their tiles, never as "no events". */
  error?: string | null;
  /**
   * Used only by the error view; without it a retry press does nothing.
   */
  onRetry?: () => void;
  onJoinLive: () => void;
  /**
   * Receives the full event record that was pressed, so the host need not look it up by id.
   */
  onEvent: (event: EventRecord) => void;
  onSeeMore: () => void;
}

/**
 * The order of the checks matters: an error wins over the list, even one that still holds events,
 * and only a null error lets the empty case be told from the filled one. An empty string counts as
 * an error here, since the test is against null.
 */
export default function EventsStrip({ events, error = null, onRetry = () => {}, onJoinLive, onEvent, onSeeMore }: EventsStripProps) {
  // Worked out again on each render, which is cheap as at most four tiles come back.
  const tiles = stripTiles(events);
  // The live picture pulses for ever; a still frame stands in when the system asks for less motion.
  const reduceMotion = useReducedMotion();
  return (
    <View style={styles.section}>
      <CustomText variant={fonts.bold} style={styles.heading} {...heading(2)}>
        Future Events
      </CustomText>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Join Live Events" onPress={onJoinLive} style={styles.tile}>
          <View style={[styles.circle, styles.live]}>
            <Image
              source={reduceMotion ? liveStill : livePicture}
              style={styles.livePicture}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <CustomText style={styles.label}>Join Live Events</CustomText>
        </Pressable>
        {error !== null ? (
          <ErrorView message={error} onRetry={onRetry} style={styles.error} />
        ) : events.length === 0 ? (
          <View style={styles.tile}>
            <View style={[styles.circle, styles.grey]}>
              <CustomText style={styles.none}>No upcoming events </CustomText>
            </View>
          </View>
        ) : (
          // Only the event tiles scroll: the live tile stays at the left and "See More" at the right, whole at any width.
          <>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="event-tiles" style={styles.events}>
              {tiles.map((tile) => (tile.kind === 'event' ? <EventTile key={tile.key} event={tile.event} onPress={onEvent} /> : null))}
            </ScrollView>
            {tiles.some((tile) => tile.kind === 'see-more') ? (
              <Pressable
                key="see-more"
                accessibilityRole="button"
                accessibilityLabel="See More"
                onPress={onSeeMore}
                style={[styles.tile, styles.seeMoreTile]}
              >
                <CustomText style={styles.seeMore}>See More</CustomText>
              </Pressable>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * One event as a pressable circle with its title below, cut at two lines. The press handler takes
 * the event, so the same `onPress` serves every tile.
 */
function EventTile({ event, onPress }: { event: EventRecord; onPress: (event: EventRecord) => void }) {
  // A missing title draws as empty text, while the accessibility label falls back to "Event" so
  // the button still has a name.
  const title = event.title ?? '';
  // Without an icon the grey circle stays empty but keeps its size, so the titles stay in line.
  const icon = event.icon;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title || 'Event'} onPress={() => onPress(event)} style={styles.tile}>
      <View style={[styles.circle, styles.grey]}>
        {icon ? <Image source={{ uri: icon }} style={styles.icon} resizeMode="cover" /> : null}
      </View>
      <CustomText style={styles.small} numberOfLines={2}>
        {title}
      </CustomText>
    </Pressable>
  );
}

/**
 * The bundler resolves require calls while building, so each path has to be a literal string and
 * cannot be put together at run time.
 */
const liveStill = require('@/assets/icons/live-still.png');
const livePicture = require('@/assets/icons/live.gif');

/**
 * The diameter the other sizes derive from: the corner radius is half of it, 38, which makes the
 * box round, and the live picture is 0.55 of it, 41.8, which leaves a margin inside the border.
 */
const CIRCLE = 76;

const styles = StyleSheet.create({
  section: { paddingTop: spacing.lg, paddingBottom: spacing.md },
  heading: { fontSize: fontSize.title, color: colors.text, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  row: { flexDirection: 'row', paddingHorizontal: spacing.md, alignItems: 'flex-start' },
  events: { flex: 1 },
  tile: { width: CIRCLE + spacing.md, alignItems: 'center', marginHorizontal: spacing.xs },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  live: { backgroundColor: colors.white, borderWidth: 3, borderColor: colors.attention },
  grey: { backgroundColor: colors.eventCircle },
  icon: { width: CIRCLE, height: CIRCLE },
  livePicture: { width: CIRCLE * 0.55, height: CIRCLE * 0.55 },
  label: { marginTop: spacing.xs, fontSize: fontSize.caption, textAlign: 'center', color: colors.text },
  small: { marginTop: spacing.xs, fontSize: fontSize.tiny, textAlign: 'center', color: colors.text },
  none: { fontSize: fontSize.micro, textAlign: 'center', paddingHorizontal: spacing.xs, color: colors.textDark },
  seeMoreTile: { height: CIRCLE, justifyContent: 'center' },
  error: { width: 240, paddingVertical: 0, paddingHorizontal: spacing.sm, gap: spacing.sm },
  seeMore: { color: colors.brand, fontStyle: 'italic', textDecorationLine: 'underline', fontSize: fontSize.label },
});
