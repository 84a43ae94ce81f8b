import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import PagingStrip, { type PagingStripHandle } from '@/components/ui/PagingStrip';
import { radius } from '@/components/ui/theme';

const bannerBg: ImageSourcePropType = require('@/assets/images/bannerBg.png');
/** Three slides, each the banner picture. */
export const BANNERS: ImageSourcePropType[] = [bannerBg, bannerBg, bannerBg];

export const BANNER_INTERVAL_MS = 4000;

/** The page after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/** The home screen's banner: three pictures that advance by themselves and wrap. */
export default function BannerCarousel({ width }: { width: number }) {
  const strip = useRef<PagingStripHandle>(null);
  const current = useRef(0);
  const [slide, setSlide] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => {
      const next = nextSlide(current.current, BANNERS.length);
      current.current = next;
      strip.current?.scrollToIndex(next);
      setSlide(next);
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  const onIndexChange = (index: number) => {
    current.current = index;
    setSlide(index);
  };

  return (
    <View style={[styles.frame, { width }]} accessibilityLabel={`Banner ${slide + 1} of ${BANNERS.length}`}>
      <PagingStrip
        ref={strip}
        data={BANNERS}
        height={width * 0.5}
        onIndexChange={onIndexChange}
        renderPage={(source, _i, w) => <Image source={source} style={{ width: w, height: w * 0.5 }} resizeMode="cover" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: radius.lg, overflow: 'hidden' },
});
