import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface LoadingIndicatorProps {
  /** The spinner's accessible name; null leaves it unnamed where its button already speaks for it. */
  label?: string | null;
  size?: 'small' | 'large';
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's spinner: large and green unless a site, such as a button, asks otherwise. */
export default function LoadingIndicator({ label = 'Loading', size = 'large', color = colors.brand, style }: LoadingIndicatorProps) {
  return <ActivityIndicator size={size} color={color} style={style} accessibilityLabel={label ?? undefined} />;
}

/** A whole screen that waits for its first load: only the spinner, centred. */
export function LoadingScreen() {
  return (
    <View style={styles.screen}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
