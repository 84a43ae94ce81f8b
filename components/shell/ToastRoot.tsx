import { StyleSheet } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, fonts, fontSize, spacing } from '@/components/ui/theme';

// The host's own toast cuts every line to one and draws in the system font: ours wraps the
// second line up to three lines and speaks in the app's fonts.
function AppToast({ accent, ...props }: ToastConfigParams<unknown> & { accent: string }) {
  return (
    <BaseToast
      {...props}
      style={[styles.toast, { borderLeftColor: accent }]}
      contentContainerStyle={styles.content}
      text1Style={styles.text1}
      text1NumberOfLines={2}
      text2Style={styles.text2}
      text2NumberOfLines={3}
    />
  );
}

const config: ToastConfig = {
  success: (props) => <AppToast {...props} accent={colors.success} />,
  error: (props) => <AppToast {...props} accent={colors.danger} />,
};

/** The one toast host, drawn last at the root so toasts sit above every screen. */
export default function ToastRoot() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, maxWidth: '92%', borderLeftWidth: 5 },
  content: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  text1: { fontFamily: fonts.bold, fontWeight: 'normal', fontSize: fontSize.label, color: colors.text, marginBottom: 2 },
  text2: { fontFamily: fonts.regular, fontSize: fontSize.small, color: colors.textMuted },
});
