import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing } from '@/components/ui/theme';

/**
 * One toast: its lines in a live region, so a screen reader reads them as they come. The host keeps the box
 * in place while no toast shows; it is then empty and takes no press, so nothing stale is read or reached by Tab.
 */
function ToastBox({ type, text1, text2, isVisible }: ToastConfigParams<unknown>) {
  const error = type === 'error';
  return (
    <View
      testID="toast"
      style={[styles.box, error ? styles.error : styles.success, !isVisible && styles.empty]}
      accessibilityRole={error ? 'alert' : undefined}
      accessibilityLiveRegion={error ? 'assertive' : 'polite'}
    >
      {isVisible && text1 ? (
        <CustomText variant={fonts.bold} style={styles.text1} numberOfLines={2}>
          {text1}
        </CustomText>
      ) : null}
      {isVisible && text2 ? (
        <CustomText style={styles.text2} numberOfLines={3}>
          {text2}
        </CustomText>
      ) : null}
    </View>
  );
}

const config: ToastConfig = { success: (props) => <ToastBox {...props} />, error: (props) => <ToastBox {...props} /> };

/** The one toast host, drawn last at the root so toasts sit above every screen. */
export default function ToastRoot() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    borderLeftWidth: 6,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  success: { borderLeftColor: colors.success },
  error: { borderLeftColor: colors.danger },
  empty: { padding: 0, borderLeftWidth: 0, shadowOpacity: 0, elevation: 0 },
  text1: { fontSize: fontSize.body, color: colors.text },
  text2: { fontSize: fontSize.small, color: colors.textDark },
});
