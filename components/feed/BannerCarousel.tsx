import { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import PagingStrip, { type PagingStripHandle } from '@/components/ui/PagingStrip';
import { colors, radius } from '@/components/ui/theme';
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
  // A ring only for keyboard focus: a tap or click on the pictures draws none.
  const [ring, setRing] = useState(false);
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
      onFocus={(event) => {
        setFocused(true);
        setRing(focusVisible(event?.target));
      }}
      onBlur={() => {
        setFocused(false);
        setRing(false);
      }}
    >
      <PagingStrip
        ref={strip}
        data={BANNERS}
        height={width * 0.5}
        onIndexChange={onIndexChange}
        renderPage={(source, _i, w) => <Image source={source} style={{ width: w, height: w * 0.5 }} resizeMode="cover" />}
      />
      {/* Over the pictures, not around the frame: the frame clips what it holds to its rounded corners. */}
      {ring ? <View pointerEvents="none" style={styles.ring} testID="banner-focus-ring" /> : null}
    </View>
  );
}

/** Whether a browser shows focus on this element (keyboard focus); never on a phone, which draws no ring. */
function focusVisible(target: unknown): boolean {
  if (Platform.OS !== 'web') return false;
  const element = target as { matches?: (selector: string) => boolean } | null;
  try {
    return element?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', borderRadius: radius.lg, overflow: 'hidden' },
  // Brand green inside a white line, readable on the pictures whatever their colours.
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: radius.lg,
    borderWidth: 4,
    borderColor: colors.brand,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.white,
    outlineOffset: -6,
  },
});
