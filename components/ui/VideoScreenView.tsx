// The video players, in one module that comes with the first screen that shows a video.
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** An inline player for a video address: waits for the member to start it, never loops. */
export default function VideoScreenView({ url }: { url: string }) {
  const player = useVideoPlayer(url, (p) => {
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
  const player = useVideoPlayer(url, (p) => {
    p.muted = false;
  });
  return <VideoView player={player} nativeControls contentFit="contain" style={style} accessibilityLabel="Video" />;
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
});
