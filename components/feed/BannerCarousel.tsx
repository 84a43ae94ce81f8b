import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import PagingStrip, { type PagingStripHandle } from '@/components/ui/PagingStrip';
import { radius } from '@/components/ui/theme';
import { useReducedMotion } from '@/components/ui/useReducedMotion';

const bannerBg: ImageSourcePropType = require('@/assets/images/bannerBg.png');
/** Three slides, each the banner picture. */
export const BANNERS: ImageSourcePropType[] = [bannerBg, bannerBg, bannerBg];

export const BANNER_INTERVAL_MS = 4000;

/** The page after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * The home screen's banner: three pictures that advance by themselves and wrap. They hold still while the
 * member looks at them (pointer over the banner, keyboard focus in it) and whenever the system asks for less motion.
 */
export default function BannerCarousel({ width }: { width: number }) {
  const strip = useRef<PagingStripHandle>(null);
  const current = useRef(0);
  const [slide, setSlide] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reduceMotion = useReducedMotion();
  const paused = reduceMotion || hovered || focused;

  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => {
      const next = nextSlide(current.current, BANNERS.length);
      current.current = next;
      strip.current?.scrollToIndex(next);
      setSlide(next);
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [paused]);

  const onIndexChange = (index: number) => {
    current.current = index;
    setSlide(index);
  };

  return (
    <View
      style={[styles.frame, { width }]}
      role="group"
      accessibilityLabel={`Banner ${slide + 1} of ${BANNERS.length}`}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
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
