/*
 * Shown for a route that does not exist: a short message and a link back to the root route.
 */
import { Link, Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import { usePageTitle } from '@/components/ui/usePageTitle';

export default function NotFoundScreen() {
  // The title is set both here and in the Stack.Screen options below. The root layout hides the
  // stack's header, so the option does not appear as a bar above the message.
  usePageTitle('Oops!');
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={styles.container}>
        <CustomText variant={fonts.bold} style={styles.title} {...heading(1)}>
          This screen doesn&apos;t exist.
        </CustomText>
        <Link href="/" style={styles.link} accessibilityRole="link">
          <CustomText style={styles.linkText}>Go to home screen!</CustomText>
        </Link>
      </View>
    </>
  );
}

/**
 * The link has a minimum height of touchTarget, so its single line of text is still easy to press.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.white },
  title: { fontSize: fontSize.heading, color: colors.text },
  link: { marginTop: spacing.lg, paddingVertical: spacing.md, minHeight: touchTarget },
  linkText: { fontSize: fontSize.body, color: colors.brand, textDecorationLine: 'underline' },
});
