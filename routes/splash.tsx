/*
 * Draws the welcome screen and, when its button is pressed, decides where the visitor goes next.
 * The press reads the stored token: with one it opens the home tab, without one the sign-in route.
 * The token is not read before the press, so the screen itself looks the same to members and
 * newcomers.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { splashPictures } from '@/components/shell/splashPictures';
import WindowPicture from '@/components/shell/WindowPicture';
import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { usePageTitle } from '@/components/ui/usePageTitle';
import { log } from '@/services/log';
import { readItem } from '@/services/store';

export default function SplashScreen() {
  const router = useRouter();
  usePageTitle('Welcome');

  // Trusts the store alone; the service is asked only when a screen makes an authorized request.
  const handleGetStarted = async () => {
    // Declared outside the try so that the block guards the read alone; an error from the
    // navigation is not logged as a store error.
    let token: string | null;
    try {
      token = await readItem('token');
    } catch (e) {
      // An unreadable store leaves the member here to press again.
      log('Session gate error:', e);
      // Leaving here keeps a failed read apart from a missing token, which would send the member
      // to sign in.
      return;
    }
    // A stored token leads to the home tab and null to sign-in; only its presence is tested, not
    // its content.
    router.navigate(token ? '/(tabs)/home' : '/auth');
  };

  return (
    <WindowPicture source={splashPictures.background} style={styles.background} resizeMode="cover">
      <View style={styles.logoTile}>
        <Image source={splashPictures.logo} style={styles.logo} accessibilityLabel="Orlenquay logo" />
      </View>
      <View style={styles.band}>
        <CustomText style={styles.welcome}>Welcome to</CustomText>
        <CustomText variant={fonts.bold} style={styles.title} {...heading(1)}>
          Orlenquay
        </CustomText>
        <CustomText style={styles.description}>
          A community of readers and writers sharing stories, live sessions and free books.
        </CustomText>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Get Started" onPress={handleGetStarted} style={styles.button}>
        <CustomText variant={fonts.medium} style={styles.buttonText}>
          Get Started
        </CustomText>
      </Pressable>
    </WindowPicture>
  );
}

/**
 * The free height is shared out between the three children, which puts the logo at the top, the
 * text band in the middle and the button at the bottom. The band and the button stretch to the
 * width inside the padding, and the button's height is a minimum so that larger text can make it
 * grow.
 */
const styles = StyleSheet.create({
  // The picture is cropped to the window: zoomed in, it must not widen the page.
  background: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 56,
    paddingHorizontal: spacing.xl,
    overflow: 'hidden',
  },
  logoTile: { backgroundColor: colors.tile, borderRadius: radius.lg, padding: spacing.lg },
  logo: { width: 120, height: 120, resizeMode: 'contain' },
  band: {
    backgroundColor: colors.scrim,
    borderRadius: radius.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  welcome: { color: colors.white, fontSize: fontSize.title },
  title: { color: colors.white, fontSize: fontSize.hero, marginVertical: spacing.sm },
  description: { color: colors.white, fontSize: fontSize.body, fontStyle: 'italic', textAlign: 'center' },
  button: {
    backgroundColor: colors.brand,
    borderRadius: radius.lg,
    alignSelf: 'stretch',
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: touchTarget,
  },
  buttonText: { color: colors.white, fontSize: fontSize.title },
});
