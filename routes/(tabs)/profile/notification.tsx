/*
 * Draws one notification switch, in a form suited to the platform. A single piece of local state
 * feeds both layouts. In a browser the whole row is the control and flips the state, while the
 * switch inside it merely mirrors the value; elsewhere the native switch changes the state itself.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { ScreenHeading } from '@/components/profile/ProfileView';
import { spacePresses } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';

/**
 * The platform is fixed for the life of the program, so this is worked out once, outside the
 * component.
 */
const web = Platform.OS === 'web';
// Browsers draw the 'on' thumb from their own prop.
const webThumb = web ? { activeThumbColor: colors.white } : {};

// The position lives only while the screen is open: it is neither stored nor sent.
export default function NotificationSettingsScreen() {
  // Starts off on every mount, whatever it was set to before.
  const [enabled, setEnabled] = useState(false);
  // Flips from the latest state rather than the rendered one, so two presses before a redraw
  // cancel out: false, true, false.
  const flip = () => setEnabled((on) => !on);

  const label = (
    <CustomText variant={fonts.medium} style={styles.label}>
      Notification
    </CustomText>
  );
  // Shared by both layouts, which differ in the props they pass. The native one gives a label, as
  // the switch is what assistive technology meets. The browser one passes disabled and sits in a
  // hidden wrapper that ignores the pointer, so a click lands on the row and flips once, and the
  // control is not announced twice.
  const drawn = (props: { accessibilityLabel?: string; disabled?: boolean }) => (
    <Switch
      {...props}
      value={enabled}
      onValueChange={setEnabled}
      trackColor={{ false: colors.switchTrackOff, true: colors.brand }}
      thumbColor={enabled ? colors.white : colors.border}
      {...webThumb}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenHeading title="Notification Settings" />
      <View style={styles.body}>
        {web ? (
          // A browser's switch is 40 by 20: the whole line is the control there, and the switch only shows its position.
          <Pressable
            role="switch"
            aria-checked={enabled}
            accessibilityLabel="Notification"
            onPress={flip}
            style={styles.row}
            {...spacePresses(flip)}
          >
            {label}
            <View aria-hidden pointerEvents="none">
              {drawn({ disabled: true })}
            </View>
          </Pressable>
        ) : (
          <View style={styles.row}>
            {label}
            {drawn({ accessibilityLabel: 'Notification' })}
          </View>
        )}
        <CustomText style={styles.note}>By turning off the notification you will not get any notification from Orlenquay.</CustomText>
      </View>
    </View>
  );
}

/**
 * The row is at least touchTarget high, which gives the browser's small switch a full-sized area
 * to press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: touchTarget },
  label: { fontSize: fontSize.lead, color: colors.text },
  note: { marginTop: spacing.md, fontSize: fontSize.label, color: colors.textMuted },
});
