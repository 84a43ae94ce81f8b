import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { subscribeAlerts, type AlertButton, type AlertRequest } from '@/services/alert';

/** Draws alerts where the platform has no dialog of its own (the browser); alerts queue in order. */
export default function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  useEffect(() => subscribeAlerts((alert) => setQueue((q) => [...q, alert])), []);

  const current = queue[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => press(current.buttons.find((b) => b.style === 'cancel') ?? { text: '' })}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" aria-modal accessibilityLabel={current.title}>
          <CustomText variant={fonts.bold} style={styles.title}>
            {current.title}
          </CustomText>
          {current.message ? <CustomText style={styles.message}>{current.message}</CustomText> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Pressable
                key={`${button.text}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <CustomText variant={fonts.medium} style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </CustomText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.xl, width: '100%', maxWidth: 420 },
  title: { fontSize: fontSize.title, color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSize.body, color: colors.textDark, marginBottom: spacing.lg },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: spacing.md, justifyContent: 'center' },
  buttonText: { color: colors.brand, fontSize: fontSize.body },
  destructive: { color: colors.danger },
});
