import { StyleSheet } from 'react-native';
import WebView, { type WebViewNavigation } from 'react-native-webview';

import { pages } from '@/services/settings';

/** Only the agreement page itself may load in the view; links out of it are refused. */
export function isAgreementPage(url: string): boolean {
  return url.split('#')[0] === pages.agreement;
}

/** The service's agreement page, text at 150 %, with no file access and no message bridge. */
export default function AgreementView() {
  return (
    <WebView
      source={{ uri: pages.agreement }}
      textZoom={150}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => isAgreementPage(request.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      accessibilityLabel="End user license agreement"
      style={styles.view}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
