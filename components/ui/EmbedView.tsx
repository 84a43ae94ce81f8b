import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { isWebAddress } from '@/components/live/liveSession';
import { serviceOrigin } from '@/services/settings';

import { colors } from './theme';

export interface EmbedViewProps {
  /** The address to show; anything but an http(s) address leaves the page empty. */
  address?: string;
  height: number;
  /** The page could not be loaded: no connection, or the site refused it. */
  onError?: () => void;
}

const EMPTY_PAGE = { html: '<html><body></body></html>' };

/** The session's player. YouTube's embed refuses to play without a referrer, so the service origin is sent. */
export default function EmbedView({ address, height, onError }: EmbedViewProps) {
  const source = isWebAddress(address) ? { uri: address, headers: { Referer: serviceOrigin + '/' } } : EMPTY_PAGE;
  const allowLoad = (request: WebViewNavigation) => isWebAddress(request.url) || request.url === 'about:blank';
  return (
    <View style={[styles.frame, { height }]}>
      <WebView
        testID="session-video"
        accessibilityLabel="Session video"
        source={source}
        javaScriptEnabled
        scalesPageToFit
        originWhitelist={['http://*', 'https://*', 'about:*']}
        onShouldStartLoadWithRequest={allowLoad}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        mediaPlaybackRequiresUserAction
        allowsFullscreenVideo
        onError={() => onError?.()}
        onHttpError={(event) => {
          if (event.nativeEvent.statusCode >= 400) onError?.();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: colors.black },
});
