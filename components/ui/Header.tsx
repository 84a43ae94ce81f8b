import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CustomText from './CustomText';
import { colors, fonts, fontSize, spacing } from './theme';

export interface HeaderProps {
  title: string;
  /** Accepted for callers' convenience; the bar never draws a back control. */
  back?: boolean;
}

/** The green title bar, running up under a translucent status bar. */
export default function Header({ title }: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + spacing.md }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <CustomText variant={fonts.bold} style={styles.title} accessibilityRole="header">
          {title}
        </CustomText>
        <View style={styles.end} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
    overflow: 'hidden',
    paddingBottom: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, color: colors.white, fontSize: fontSize.header },
  end: { width: 40 },
});
