import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { openToastHost } from '@/services/toast';

import CustomText from './CustomText';
import { colors, fonts, fontSize, radius, spacing } from './theme';

/**
 * One toast: its lines in a live region, so a screen reader reads them as they come. The host keeps the box
 * in place while no toast shows; it is then empty and takes no press, so nothing stale is read or reached by Tab.
 */
function ToastBox({ type, text1, text2, isVisible }: ToastConfigParams<unknown>) {
  const error = type === 'error';
  return (
    <View
      testID="toast"
      // Hidden, it waits just past the edge of its space (over the tab bar): it must not take the bar's presses.
      pointerEvents={isVisible ? 'auto' : 'none'}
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

export interface ToastHostProps {
  /** Kept clear at the top and bottom of the space the host is drawn in: a status bar, a tab bar. */
  top?: number;
  bottom?: number;
  /** A host inside a dialog: toasts show above its dim while it is open, and move to the host beneath when it closes. */
  inDialog?: boolean;
}

/**
 * A toast host. The newest one drawn takes every toast; a dialog draws its own, since on a phone a dialog is a
 * window of its own above the app's. Toasts come up from the bottom of the space left free.
 */
export default function ToastHost({ top = 0, bottom = 0, inDialog = false }: ToastHostProps) {
  useEffect(() => openToastHost(inDialog), [inDialog]);
  return (
    <View pointerEvents="box-none" style={[styles.area, { top, bottom }]} testID={inDialog ? 'dialog-toasts' : 'toasts'}>
      <Toast config={config} position="bottom" topOffset={TOAST_OFFSET} bottomOffset={TOAST_OFFSET} />
    </View>
  );
}

/** The host's own distance from the edge of its space, the same as the app's own toasts keep. */
const TOAST_OFFSET = 50;

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0 },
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
