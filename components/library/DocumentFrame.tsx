import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import type { DocumentFrameProps } from './DocumentFrame.types';

export type { DocumentFrameProps } from './DocumentFrame.types';

/** An outside viewer page: web addresses only, no file access, no message bridge. */
export default function DocumentFrame({ uri }: DocumentFrameProps) {
  return (
    <WebView
      source={{ uri }}
      originWhitelist={['https://*', 'http://*']}
      allowFileAccess={false}
      accessibilityLabel="Document"
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
