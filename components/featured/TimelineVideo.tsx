import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/** A published video's player, left for the member to start. */
export default function TimelineVideo({ url, style }: { url: string; style: StyleProp<ViewStyle> }) {
  const player = useVideoPlayer(url, (p) => {
    p.muted = false;
  });
  return <VideoView player={player} nativeControls contentFit="contain" style={style} accessibilityLabel="Video" />;
}
