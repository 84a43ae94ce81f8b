import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from './a11y';
import BackControl from './BackControl';
import CustomText from './CustomText';
import { colors, fonts, fontSize, spacing } from './theme';
import { usePageTitle } from './usePageTitle';

export interface HeaderProps {
  title: string;
  /** Accepted for callers' convenience and ignored: a browser draws Back on every stacked screen, a phone never. */
  back?: boolean;
  /** The route's name in the browser's title where the bar's title does not say it; the title otherwise. */
  pageTitle?: string;
}

/** The green title bar, running up under a translucent status bar; its title is the screen's heading. */
export default function Header({ title, pageTitle }: HeaderProps) {
  const insets = useSafeAreaInsets();
  usePageTitle(pageTitle ?? title);
  return (
    <View style={[styles.band, { paddingTop: insets.top + spacing.md }]}>
      <StatusBar style="light" />
      <View style={styles.row}>
        <BackControl color={colors.white} style={styles.back} />
        <CustomText variant={fonts.bold} style={styles.title} {...heading(1)}>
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
  back: { marginLeft: -spacing.md, marginRight: spacing.xs },
  title: { flex: 1, color: colors.white, fontSize: fontSize.header },
  end: { width: 40 },
});
