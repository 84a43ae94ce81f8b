import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import CustomText from './CustomText';
import type { DialogLook } from './DialogFrame';
import { colors, fontSize, fonts, radius, spacing, touchTarget } from './theme';

export interface ActionButtonProps {
  label: string;
  /** Green when active, grey otherwise. */
  active: boolean;
  onPress: () => void;
  /** The look of the dialog it sits in. */
  look: DialogLook;
  /** Refuse presses too, not only look inactive. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The action button of the dialogs: green with white text when active, grey with grey text otherwise. */
export default function ActionButton({ label, active, onPress, look, disabled, style }: ActionButtonProps) {
  const feed = look === 'feed';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled !== undefined ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, feed ? styles.pill : styles.rounded, { backgroundColor: active ? colors.brand : colors.inactive }, style]}
    >
      <CustomText
        variant={fonts.medium}
        style={[feed && styles.pillLabel, { color: active ? colors.white : feed ? colors.textFaint : colors.textMuted }]}
      >
        {label}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: radius.sm, paddingHorizontal: spacing.lg },
  pill: { minWidth: 110, paddingHorizontal: spacing.xl, borderRadius: 24 },
  pillLabel: { fontSize: fontSize.lead },
});
