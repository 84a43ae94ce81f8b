/*
 * Draws three kinds of timeline entry as rows: a video with its byline, a paged set of pictures,
 * and a text notice. Nothing here looks at `media_type`, so the caller picks the row that fits the
 * entry. The shape of `media_url` still decides what is drawn: one address gives a player, a list
 * gives a strip, and anything else leaves only the texts. No row holds state of its own; the
 * picture strip reports its page to the parent, which hands it back as `current`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import PagingStrip from '@/components/ui/PagingStrip';
import { colors, fonts, fontSize, radius, spacing } from '@/components/ui/theme';

import { pictureList, type MediaEntry } from './readers';

/**
 * Used for the strip's box, the pager and each picture; the three must agree, or pictures are cut
 * off or leave a gap.
 */
const STRIP_HEIGHT = 220;
const VIDEO_HEIGHT = 215;

/** A published video: the organisation's name line, its description, and a player left for the member to start. */
export function VideoRow({ item }: { item: MediaEntry }) {
  // `media_url` may also be a list, which a player cannot take, so only text passes. Empty text
  // passes here but is falsy below, so it draws no player either.
  const url = typeof item.media_url === 'string' ? item.media_url : null;
  const description = item.description;
  return (
    <View style={styles.videoRow}>
      <View style={styles.byline}>
        <Ionicons name="person-circle" size={30} color={colors.accent} />
        <CustomText variant={fonts.bold} style={styles.bylineName}>
          Orlenquay
        </CustomText>
      </View>
      {description !== '' ? (
        <View style={styles.band}>
          <CustomText style={styles.bandText}>{description}</CustomText>
        </View>
      ) : null}
      {url ? <TimelineVideo url={url} /> : null}
    </View>
  );
}

// The player's code comes with the first video row, not with the app's start; its box stands in meanwhile.
const LazyTimelineVideo = lazy(() => import('@/components/ui/VideoScreenView').then((m) => ({ default: m.TimelineVideoView })));

/**
 * The fallback wears the same style as the player, so the row keeps its height when the lazy code
 * arrives and the rows below do not jump.
 */
function TimelineVideo({ url }: { url: string }) {
  return (
    <Suspense fallback={<View style={styles.video} />}>
      <LazyTimelineVideo url={url} style={styles.video} />
    </Suspense>
  );
}

export interface PictureSetRowProps {
  item: MediaEntry;
  /** Width of the strip: the window's less the row's margins. */
  width: number;
  /**
   * Counted from 0 and owned by the parent. Unless `onPictureChange` stores the new index and
   * passes it back here, the strip pages but the dots stand still.
   */
  current: number;
  onPictureChange: (index: number) => void;
}

/** A titled set of pictures in a paging strip, with dots that follow this strip alone. */
export function PictureSetRow({ item, width, current, onPictureChange }: PictureSetRowProps) {
  const title = item.title;
  // Null and an empty list differ: null (the address text could not be read as a list) leaves just
  // the heading, while an empty list still draws the strip's box but no dots, which would
  // otherwise be announced as "Picture 1 of 0". With three pictures and `current` 1, the label
  // reads "Picture 2 of 3" and the second dot is the wide one.
  const pictures = pictureList(item);
  return (
    <View style={styles.section}>
      <CustomText variant={fonts.bold} style={styles.heading} {...heading(2)}>
        {title}
      </CustomText>
      {pictures ? (
        <View style={[styles.strip, { width, height: STRIP_HEIGHT }]}>
          <PagingStrip
            data={pictures}
            height={STRIP_HEIGHT}
            onIndexChange={onPictureChange}
            accessibilityLabel={`${title} pictures`.trim()}
            renderPage={(uri, i, pageWidth) => (
              <Image
                source={{ uri }}
                style={{ width: pageWidth, height: STRIP_HEIGHT }}
                resizeMode="cover"
                accessibilityLabel={`${title} picture ${i + 1}`.trim()}
              />
            )}
          />
          {pictures.length > 0 ? (
            <View
              style={styles.dots}
              pointerEvents="none"
              accessible
              accessibilityRole="image"
              accessibilityLabel={`Picture ${current + 1} of ${pictures.length}`}
            >
              {pictures.map((uri, i) => (
                <View key={`${i}-${uri}`} style={[styles.dot, i === current && styles.dotCurrent]} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** A text notice: title and justified body on a grey box. */
export function TextRow({ item }: { item: MediaEntry }) {
  // Both texts are drawn even when empty, unlike the video row, which drops its band when there is
  // no description.
  return (
    <View style={styles.section}>
      <CustomText variant={fonts.bold} style={styles.heading} {...heading(2)}>
        {item.title}
      </CustomText>
      <CustomText style={styles.justified}>{item.description}</CustomText>
    </View>
  );
}

/**
 * The dots are placed against the strip, so they lie over the picture, 15 above its lower edge.
 * Each dot adds 3 of margin a side: three pictures take 24 + 8 + 8 plus 18 of margins, 58 in all,
 * and that total stays the same whichever dot is current.
 */
const styles = StyleSheet.create({
  videoRow: { marginVertical: spacing.sm },
  byline: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bylineName: { marginLeft: spacing.sm, fontSize: fontSize.lead, color: colors.text },
  band: { backgroundColor: colors.section, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  bandText: { color: colors.textDark },
  video: { width: '100%', height: VIDEO_HEIGHT, backgroundColor: colors.black },
  // 10 a side, so a picture of the window's width less 20 fills the row.
  section: { backgroundColor: colors.section, marginVertical: spacing.sm, paddingHorizontal: 10, paddingVertical: spacing.md },
  heading: { fontSize: fontSize.lead, color: colors.text, marginBottom: spacing.sm },
  strip: { alignSelf: 'center', overflow: 'hidden', borderRadius: radius.sm },
  dots: { position: 'absolute', bottom: 15, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: colors.pagerDot },
  dotCurrent: { width: 24, backgroundColor: colors.white },
  justified: { textAlign: 'justify', color: colors.textDark },
});
