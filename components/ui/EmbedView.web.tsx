import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '@/components/live/liveSession';

import PageFrame from './PageFrame';
import { colors } from './theme';

export interface EmbedViewProps {
  /** The address to show; anything but an http(s) address leaves the page empty. */
  address?: string;
  height: number;
}

/** The session's player in a browser: an iframe that sends the page's origin as referrer. */
export default function EmbedView({ address, height }: EmbedViewProps) {
  return (
    <View style={[styles.frame, { height }]} testID="session-video">
      {isWebAddress(address) ? (
        <PageFrame
          src={address}
          title="Session video"
          referrerPolicy="strict-origin-when-cross-origin"
          allow="encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.black },
});
