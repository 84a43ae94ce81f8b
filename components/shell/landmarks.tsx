import type { ReactElement, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const web = Platform.OS === 'web';

/** A screen's content as the page's main landmark in a browser; a phone has no landmarks to move between. */
export function MainLandmark({ children }: { children: ReactNode }): ReactElement {
  if (!web) return <>{children}</>;
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The tab bar as the page's navigation landmark in a browser. */
export function NavigationLandmark({ label, children }: { label: string; children: ReactNode }): ReactElement {
  if (!web) return <>{children}</>;
  return (
    <View role="navigation" aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
