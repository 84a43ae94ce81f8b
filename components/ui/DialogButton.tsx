/*
 * Draws a pressable label whose colours follow `active`, while `disabled` alone decides whether
 * presses arrive: a grey button without `disabled` still calls `onPress`.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import CustomText from './CustomText';
import { colors, fonts, radius, spacing, touchTarget } from './theme';

export interface DialogButtonProps {
  label: string;
  /** Green when active, grey otherwise. */
  active: boolean;
  onPress: () => void;
  /** Refuse presses too, not only look inactive. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The action button of the live session's dialogs. */
export default function DialogButton({ label, active, onPress, disabled, style }: DialogButtonProps) {
  // With `disabled` left undefined no accessibility state is passed, while an explicit false is.
  // `style` comes last, so a backgroundColor in it wins over the green or grey picked from
  // `active`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled !== undefined ? { disabled } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: active ? colors.brand : colors.inactive }, style]}
    >
      <CustomText variant={fonts.medium} style={{ color: active ? colors.white : colors.textMuted }}>
        {label}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: touchTarget, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
});
