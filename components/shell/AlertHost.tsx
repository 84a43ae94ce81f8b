/*
 * Alert requests arrive through a subscription held while the component is mounted and wait in
 * local state, where the head of the list is the one dialog on screen. Each button press, and the
 * frame's own close request, goes through one handler that drops the head and then runs the chosen
 * button's callback. The next render shows the following request, or nothing once the list is
 * empty.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import ModalFrame from '@/components/ui/ModalFrame';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { subscribeAlerts, type AlertButton, type AlertRequest } from '@/services/alert';

/** Draws alerts where the platform has no dialog of its own (the browser); alerts queue in order. */
export default function AlertHost() {
  const [queue, setQueue] = useState<AlertRequest[]>([]);

  // The updater form matters: this callback is created once, on mount, so reading `queue` directly
  // would see the first empty list and lose waiting alerts. Whatever subscribeAlerts returns
  // becomes the effect's cleanup.
  useEffect(() => subscribeAlerts((alert) => setQueue((q) => [...q, alert])), []);

  const current = queue[0];
  if (!current) return null;

  // Closing without a cancel button passes a stand-alone button with no onPress, so the alert just
  // goes away.
  const press = (button: AlertButton) => {
    // With [A, B] waiting, a press on A leaves [B]. Dequeuing comes first, so a callback that
    // throws cannot keep its alert on screen.
    setQueue((q) => q.slice(1));
    button.onPress?.();
  };

  // Named by its title and described by its message; Escape answers as the cancel button does.
  return (
    <ModalFrame
      visible
      label={current.title}
      describedBy={current.message ? MESSAGE_ID : undefined}
      onClose={() => press(current.buttons.find((b) => b.style === 'cancel') ?? { text: '' })}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <CustomText variant={fonts.bold} style={styles.title} {...heading(2)}>
            {current.title}
          </CustomText>
          {current.message ? (
            <CustomText nativeID={MESSAGE_ID} style={styles.message}>
              {current.message}
            </CustomText>
          ) : null}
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
    </ModalFrame>
  );
}

/**
 * One fixed id is enough because a single alert is drawn at a time.
 */
const MESSAGE_ID = 'alert-message';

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
