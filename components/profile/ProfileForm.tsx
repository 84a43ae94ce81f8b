/*
 * Lays out a scrolling form with a heading, the caller's fields and one button, and supplies the
 * field to fill it with. Each field hooks into the chain that the screen wraps round its children,
 * and the chain's submit is given the same callback as the button. Values stay with the caller,
 * which passes them in through the input props.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { FieldChain, useChainedField } from '@/components/ui/FieldChain';
import { KeyboardScroll } from '@/components/ui/KeyboardScroll';
import LimitCounter from '@/components/ui/LimitCounter';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

import { ScreenHeading } from './ProfileView';

/** A form screen of the profile tab: plain heading, fields, and the "Update" button. */
export function ProfileFormScreen({ title, children, onUpdate }: { title: string; children: ReactNode; onUpdate: () => void }) {
  // The callback can be reached from the chain as well as from the button, so checks on the input
  // belong inside onUpdate.
  return (
    <View style={styles.screen}>
      <ScreenHeading title={title} />
      <KeyboardScroll contentContainerStyle={styles.form}>
        <FieldChain onSubmit={onUpdate}>{children}</FieldChain>
        <Pressable accessibilityRole="button" accessibilityLabel="Update" onPress={onUpdate} style={styles.button}>
          <CustomText variant={fonts.medium} style={styles.buttonText}>
            Update
          </CustomText>
        </Pressable>
      </KeyboardScroll>
    </View>
  );
}

/**
 * The box's look is fixed here, so style is not accepted, and placeholder is left out of the
 * inherited props to come back as a required one.
 */
export interface ProfileFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  label: string;
  placeholder: string;
}

/** A label over a grey full-width box; the label is the field's accessible name, and Enter moves on. */
export function ProfileField({ label, ...input }: ProfileFieldProps) {
  const chained = useChainedField();
  // The caller's props are spread last, so one that is also set by the chain or by the defaults
  // before it wins. A field without a value counts as length 0, so the counter follows only fields
  // whose text the caller holds.
  return (
    <View style={styles.field}>
      <CustomText variant={fonts.medium} style={styles.label}>
        {label}
      </CustomText>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.placeholder} style={styles.input} {...chained} {...input} />
      <LimitCounter length={input.value?.length ?? 0} limit={input.maxLength} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  form: { paddingHorizontal: spacing.xl, paddingBottom: 100 },
  field: { marginTop: spacing.lg },
  label: { fontSize: fontSize.body, color: colors.text, marginBottom: spacing.sm },
  input: {
    backgroundColor: colors.inactive,
    borderRadius: radius.sm,
    minHeight: touchTarget,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSize.lead,
    color: colors.text,
  },
  button: {
    alignSelf: 'center',
    marginTop: spacing.xxl,
    minHeight: touchTarget,
    minWidth: 160,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSize.lead },
});
