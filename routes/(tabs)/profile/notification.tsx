import { useState } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';

import { ScreenHeading } from '@/components/profile/ProfileView';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';

// Browsers draw the 'on' thumb from their own prop.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.white } : {};

// The position lives only while the screen is open: it is neither stored nor sent.
export default function NotificationSettingsScreen() {
  const [enabled, setEnabled] = useState(false);

  return (
    <View style={styles.screen}>
      <ScreenHeading title="Notification Settings" />
      <View style={styles.body}>
        <View style={styles.row}>
          <CustomText variant={fonts.medium} style={styles.label}>
            Notification
          </CustomText>
          <Switch
            accessibilityLabel="Notification"
            accessibilityState={{ checked: enabled }}
            value={enabled}
            onValueChange={setEnabled}
            trackColor={{ false: colors.switchTrackOff, true: colors.brand }}
            thumbColor={enabled ? colors.white : colors.border}
            {...webThumb}
          />
        </View>
        <CustomText style={styles.note}>By turning off the notification you will not get any notification from Orlenquay.</CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: spacing.xl, paddingTop: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: touchTarget },
  label: { fontSize: fontSize.lead, color: colors.text },
  note: { marginTop: spacing.md, fontSize: fontSize.label, color: colors.textMuted },
});
