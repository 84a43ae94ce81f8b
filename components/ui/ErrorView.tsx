import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import CustomText from './CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from './theme';

export interface ErrorViewProps {
  /** What went wrong, in the member's words: the service's message or the screen's sentence. */
  message: string;
  /** "Try again": loads what failed once more. */
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Stands in for what could not be loaded, with a way on. */
export default function ErrorView({ message, onRetry, style }: ErrorViewProps) {
  return (
    <View style={[styles.box, style]}>
      <CustomText style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {message}
      </CustomText>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
        <CustomText variant={fonts.medium} style={styles.buttonText}>
          Try again
        </CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  message: { fontSize: fontSize.body, color: colors.textDark, textAlign: 'center' },
  button: {
    minHeight: touchTarget,
    minWidth: 140,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSize.lead },
});
