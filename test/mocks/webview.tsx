// A web view that exposes what it was asked to load.
import { View } from 'react-native';

export function WebView(props: {
  source?: { uri?: string; html?: string; headers?: Record<string, string> };
  testID?: string;
  accessibilityLabel?: string;
}) {
  return (
    <View
      testID={props.testID ?? 'webview'}
      accessibilityLabel={props.accessibilityLabel}
      {...({ source: props.source, webViewProps: props } as object)}
    />
  );
}
export default WebView;
