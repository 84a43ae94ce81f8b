import { Stack, type ErrorBoundaryProps } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import AfterFirstPaint from '@/components/shell/AfterFirstPaint';
import AlertHost from '@/components/shell/AlertHost';
import { useAppFonts } from '@/components/shell/fonts';
import { MainLandmark } from '@/components/shell/landmarks';
import { handOverFromPage } from '@/components/shell/pageSplash';
import PressShield from '@/components/shell/PressShield';
import ToastRoot from '@/components/shell/ToastRoot';
import WebColumn from '@/components/shell/WebColumn';
import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import { log } from '@/services/log';
import { NotificationProvider } from '@/services/NotificationProvider';
import { installForegroundPolicy } from '@/services/push';
import { runListWorkOnTimers } from '@/services/scheduling';

// Once, when the layout is first loaded: before the fonts, before any notification can arrive.
installForegroundPolicy();
runListWorkOnTimers();

export default function RootLayout() {
  const [loaded, fontError] = useAppFonts();

  useEffect(() => {
    if (fontError) log('Font loading error:', fontError);
  }, [fontError]);
  const drawn = loaded || fontError !== null;
  // The first screen is drawn in this commit: the page's own splash may go.
  useEffect(() => {
    if (drawn) handOverFromPage();
  }, [drawn]);

  // A font that cannot be loaded falls back to the system font rather than holding the indicator for ever.
  if (!drawn) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  // Outermost, so registration starts only once the fonts are loaded.
  return (
    <NotificationProvider>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <WebColumn />
        <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          <Stack.Screen name="splash" />
          <Stack.Screen name="auth" />
          <Stack.Screen name="signup" />
          <Stack.Screen name="forgot" />
          <Stack.Screen name="notification" />
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="+not-found" />
        </Stack>
        <StatusBarBackdrop />
        <AfterFirstPaint>
          <AlertHost />
          <ToastRoot />
        </AfterFirstPaint>
        <PressShield />
      </SafeAreaProvider>
    </NotificationProvider>
  );
}

/** Each screen is the page's main content; the tabs mark their own, beside their navigation. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return route.name === '(tabs)' ? children : <MainLandmark>{children}</MainLandmark>;
}

/**
 * Screens draw edge to edge (Android 15 ignores a status bar colour), so the brand colour
 * behind the system icons is painted here, above every screen.
 */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

/** A render fault anywhere below shows this instead of a blank screen. */
export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    log('Render error:', error);
  }, [error]);
  return (
    <MainLandmark>
      <View style={styles.fault}>
        <CustomText variant={fonts.bold} style={styles.faultTitle} {...heading(1)}>
          Something went wrong
        </CustomText>
        <CustomText style={styles.faultText}>The screen could not be shown.</CustomText>
        <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={retry} style={styles.retry}>
          <CustomText variant={fonts.medium} style={styles.retryText}>
            Try again
          </CustomText>
        </Pressable>
      </View>
    </MainLandmark>
  );
}

const styles = StyleSheet.create({
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.brand },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  fault: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.white },
  faultTitle: { fontSize: fontSize.heading, color: colors.text, marginBottom: spacing.sm },
  faultText: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: spacing.xl, textAlign: 'center' },
  retry: {
    backgroundColor: colors.brand,
    borderRadius: 20,
    minHeight: touchTarget,
    paddingHorizontal: spacing.xl,
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: fontSize.lead },
});
