import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import EmbedView from '@/components/ui/EmbedView';
import { useAppWidth } from '@/components/ui/layout';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

import { isWebAddress } from './liveSession';

export const NO_VIDEO = 'No video for this session';
export const VIDEO_FAILED = 'The video could not be loaded.';

/** 16:9 across the app's width, but never more than a third of the window's height, so the sections below show. */
export function videoHeight(appWidth: number, windowHeight: number): number {
  return Math.round(Math.min((appWidth * 9) / 16, windowHeight / 3));
}

/**
 * The live session's video area: the player for the session's link, or in the same box a line that says why
 * there is none: no link, a link no player can open, or a player that could not load (with a way to try again).
 */
export default function SessionVideo({ address }: { address: string | undefined }) {
  const width = useAppWidth();
  const height = videoHeight(width, useWindowDimensions().height);
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  if (isWebAddress(address) && failed !== address) {
    return <EmbedView key={attempt} address={address} height={height} onError={() => setFailed(address)} />;
  }
  const retry = () => {
    setFailed(null);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={[styles.box, { height }]} testID="session-video-note">
      <CustomText style={styles.text} accessibilityLiveRegion="polite">
        {address === undefined ? NO_VIDEO : VIDEO_FAILED}
      </CustomText>
      {failed !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Load the video again" onPress={retry} style={styles.retry}>
          <CustomText variant={fonts.medium} style={styles.retryText}>
            Try again
          </CustomText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  text: { color: colors.white, fontSize: fontSize.body, textAlign: 'center', paddingHorizontal: spacing.lg },
  retry: {
    minHeight: touchTarget,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: fontSize.label },
});
