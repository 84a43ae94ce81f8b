import { useEffect, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { EventRecord } from '@/components/live/events';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, spacing } from '@/components/ui/theme';

export type StripTile = { kind: 'event'; key: string; event: EventRecord } | { kind: 'see-more'; key: 'see-more' };

/** What the strip shows after the live tile: up to three events in the service's order, then "See More" when there are more. */
export function stripTiles(events: readonly EventRecord[]): StripTile[] {
  const tiles: StripTile[] = events.slice(0, 3).map((event) => ({ kind: 'event', key: String(event.id), event }));
  if (events.length > 3) tiles.push({ kind: 'see-more', key: 'see-more' });
  return tiles;
}

export interface EventsStripProps {
  events: readonly EventRecord[];
  onJoinLive: () => void;
  onEvent: (event: EventRecord) => void;
  onSeeMore: () => void;
}

export default function EventsStrip({ events, onJoinLive, onEvent, onSeeMore }: EventsStripProps) {
  const tiles = stripTiles(events);
  return (
    <View style={styles.section}>
      <CustomText variant={fonts.bold} style={styles.heading}>
        Future Events
      </CustomText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Join Live Events" onPress={onJoinLive} style={styles.tile}>
          <View style={[styles.circle, styles.live]}>
            <LivePicture />
          </View>
          <CustomText style={styles.label}>Join Live Events</CustomText>
        </Pressable>
        {events.length === 0 ? (
          <View style={styles.tile}>
            <View style={[styles.circle, styles.grey]}>
              <CustomText style={styles.none}>No upcoming events </CustomText>
            </View>
          </View>
        ) : (
          tiles.map((tile) =>
            tile.kind === 'event' ? (
              <EventTile key={tile.key} event={tile.event} onPress={onEvent} />
            ) : (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel="See More"
                onPress={onSeeMore}
                style={[styles.tile, styles.seeMoreTile]}
              >
                <CustomText style={styles.seeMore}>See More</CustomText>
              </Pressable>
            ),
          )
        )}
      </ScrollView>
    </View>
  );
}

function EventTile({ event, onPress }: { event: EventRecord; onPress: (event: EventRecord) => void }) {
  const title = typeof event.title === 'string' ? event.title : '';
  const icon = typeof event.icon === 'string' && event.icon !== '' ? event.icon : null;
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

/** The live picture, pulsing gently. */
function LivePicture() {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // Not an interaction: a JS-driven animation counts as one by default, and one that never ends
    // would hold back every task queued "after interactions", the feed's further rows among them.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.15, duration: 700, useNativeDriver, isInteraction: false }),
        Animated.timing(scale, { toValue: 1, duration: 700, useNativeDriver, isInteraction: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return (
    <Animated.Image
      source={require('@/assets/icons/live.png')}
      style={[styles.livePicture, { transform: [{ scale }] }]}
      resizeMode="contain"
    />
  );
}

const CIRCLE = 76;

const styles = StyleSheet.create({
  section: { paddingTop: spacing.lg, paddingBottom: spacing.md },
  heading: { fontSize: fontSize.title, color: colors.text, paddingHorizontal: spacing.lg, marginBottom: spacing.sm },
  row: { paddingHorizontal: spacing.md, alignItems: 'flex-start' },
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
  seeMore: { color: colors.brand, fontStyle: 'italic', textDecorationLine: 'underline', fontSize: fontSize.label },
});
