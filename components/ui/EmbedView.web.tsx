import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '@/components/live/liveSession';

import PageFrame from './PageFrame';
import { colors } from './theme';

export interface EmbedViewProps {
  /** The address to show; anything but an http(s) address leaves the page empty. */
  address?: string;
  height: number;
  /** The page could not be loaded: no connection, or the site refused it. */
  onError?: () => void;
}

/**
 * The session's player in a browser: an iframe that sends the page's origin as referrer. A framed page that
 * fails loads the browser's error page, which tells ours nothing: a browser without a connection counts as failed.
 */
export default function EmbedView({ address, height, onError }: EmbedViewProps) {
  const loaded = useRef(false);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  useEffect(() => {
    loaded.current = false;
    if (!isWebAddress(address)) return;
    if (navigator.onLine === false) {
      failed.current?.();
      return;
    }
    const offline = () => {
      if (!loaded.current) failed.current?.();
    };
    window.addEventListener('offline', offline);
    return () => window.removeEventListener('offline', offline);
  }, [address]);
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
          onLoad={() => {
            loaded.current = true;
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.black },
});
