import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

// The video player's code comes with the first screen that shows a video, not with the app's start.
const VideoScreenView = lazy(() => import('./VideoScreenView'));

/** An inline player for a video address: waits for the member to start it, never loops. */
export default function VideoScreen({ url }: { url: string }) {
  return (
    <Suspense fallback={<View style={styles.video} />}>
      <VideoScreenView url={url} />
    </Suspense>
  );
}

// The player's own box, so nothing moves when it arrives.
const styles = StyleSheet.create({ video: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black } });
