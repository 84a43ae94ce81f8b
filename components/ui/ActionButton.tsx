import { useRef } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDimmed } from './a11y';
import CustomText from './CustomText';
import type { DialogLook } from './DialogFrame';
import LoadingIndicator from './LoadingIndicator';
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
  /**
   * The grey the design fixes for the inactive label, where it is too faint to read on the grey button: the
   * button is then announced as dimmed (an inactive control need not meet contrast) and still takes presses.
   * Without it the inactive label is a grey that reads on the grey button.
   */
  fixedInactiveLabel?: string;
  /** What it sends is on its way: a spinner stands in for the label and presses are ignored. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The action button of the dialogs: green with white text when active, grey with grey text otherwise. */
export default function ActionButton({
  label,
  active,
  onPress,
  look,
  disabled,
  fixedInactiveLabel,
  busy = false,
  style,
}: ActionButtonProps) {
  const feed = look === 'feed';
  const button = useRef<View>(null);
  const dimmed = useDimmed(button, !active && !disabled && fixedInactiveLabel !== undefined);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled || dimmed}
      disabled={disabled}
      accessibilityState={{ disabled, busy }}
      onPress={busy ? undefined : onPress}
      style={[styles.button, feed ? styles.pill : styles.rounded, { backgroundColor: active ? colors.brand : colors.inactive }, style]}
    >
      {busy ? (
        <LoadingIndicator label={null} size="small" color={active ? colors.white : colors.brand} />
      ) : (
        <CustomText
          variant={fonts.medium}
          style={[feed && styles.pillLabel, { color: active ? colors.white : (fixedInactiveLabel ?? colors.inactiveLabel) }]}
        >
          {label}
        </CustomText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: radius.sm, paddingHorizontal: spacing.lg },
  pill: { minWidth: 110, paddingHorizontal: spacing.xl, borderRadius: 24 },
  pillLabel: { fontSize: fontSize.lead },
});
