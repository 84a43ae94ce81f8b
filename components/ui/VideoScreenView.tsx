// The video players, in one module that comes with the first screen that shows a video.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

// In a browser the hook gives the web player class the view asks for, though expo-video's web typings name it
// by the interface both platforms share.
type ViewPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;
const usePlayer = useVideoPlayer as (...args: Parameters<typeof useVideoPlayer>) => ViewPlayer;

/** An inline player for a video address: waits for the member to start it, never loops. */
export default function VideoScreenView({ url }: { url: string }) {
  const player = usePlayer(url, (p) => {
    p.loop = false;
  });
  return (
    <VideoView
      player={player}
      style={styles.video}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture
    />
  );
}

/** A published video's player in a box of the caller's, left for the member to start. */
export function TimelineVideoView({ url, style }: { url: string; style: StyleProp<ViewStyle> }) {
  const player = usePlayer(url, (p) => {
    p.muted = false;
  });
  return <VideoView player={player} nativeControls contentFit="contain" style={style} accessibilityLabel="Video" />;
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
});
