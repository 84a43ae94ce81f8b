import { StyleSheet, View } from 'react-native';

/** The viewer page in a frame, boxed in by the sandbox in case the viewer is an outside one. */
export default function DocumentFrame({ uri }: { uri: string }) {
  return (
    <View style={styles.view} accessibilityLabel="Document">
      <iframe
        src={uri}
        title="Document"
        sandbox="allow-scripts allow-same-origin allow-popups"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
