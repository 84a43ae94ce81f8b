/*
 * Shows a feed entry's picture in a box whose height follows the picture's proportions. The size
 * is asked for first, and only when the answer or a failure arrives does the real image replace
 * the square placeholder. The height function then turns the measured proportions into a bounded
 * height.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { appWidth } from '@/components/ui/layout';
import { colors } from '@/components/ui/theme';
import { log } from '@/services/log';

import type { TimelineEntry } from './types';

// Read once: the feed does not follow rotation or resizing.
const W = appWidth();

/** Height of a feed picture W wide: square on failure, else kept between 0.6 W and 1.25 W. */
export function imageBoxHeight(width: number, aspect: number, failed: boolean): number {
  // A zero height gives an infinite or NaN aspect, and dividing by a zero aspect would give no
  // usable height, so these fall back to a square.
  if (failed || !Number.isFinite(aspect) || aspect <= 0) return width;
  // With a width of 400, an aspect of 1.6 gives 250; a 4:1 panorama would give 100 and is raised
  // to 240; a 1:2 portrait would give 800 and is cut to 500.
  return Math.min(1.25 * width, Math.max(0.6 * width, width / aspect));
}

/** A feed entry's picture at full window width, its height from the picture's own proportions. */
export default function FeedImageItem({ post }: { post: TimelineEntry }) {
  const [aspect, setAspect] = useState(1);
  const [sizeKnown, setSizeKnown] = useState(false);
  const [failed, setFailed] = useState(false);
  const url = post.media_url;
  const isImage = post.media_type === 'image';

  // Measuring runs again when the address or kind changes. The `live` flag belongs to one run, so
  // a late answer for an earlier address, or after unmounting, changes no state.
  useEffect(() => {
    if (!isImage || url === '') return;
    let live = true;
    Image.getSize(
      url,
      (w, h) => {
        if (!live) return;
        setAspect(w / h);
        setSizeKnown(true);
      },
      (e) => {
        log('Failed to get image size:', e);
        if (!live) return;
        setFailed(true);
        setSizeKnown(true);
      },
    );
    return () => {
      live = false;
    };
  }, [isImage, url]);

  if (!sizeKnown) {
    return (
      <View style={[styles.box, styles.placeholder, { width: W, height: W }]}>
        <CustomText style={styles.loading}>Loading image...</CustomText>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Image
        source={{ uri: url }}
        style={{ width: W, height: imageBoxHeight(W, aspect, failed) }}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel="Post picture"
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.section },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  loading: { color: colors.textMuted },
});
