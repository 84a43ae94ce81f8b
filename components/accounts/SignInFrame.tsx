/*
 * Draws the common frame of the account screens and supplies the inputs that go into it. A screen
 * passes its fields as children and keeps their values, the busy flag and the actions itself;
 * nothing here holds state or validates. Text flows up through each field's onChangeText and comes
 * back down as its value. Submitting has two routes to the same onMain callback: the main button,
 * and the FieldChain wrapped around the children, which the inputs join through useChainedField.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import WindowPicture from '@/components/shell/WindowPicture';
import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import { FieldChain, useChainedField } from '@/components/ui/FieldChain';
import { KeyboardScroll } from '@/components/ui/KeyboardScroll';
import LimitCounter from '@/components/ui/LimitCounter';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { usePageTitle } from '@/components/ui/usePageTitle';
import { TEXT_LIMITS } from '@/services/textLimits';

/**
 * The label is both the visible text and the accessible name, so it has to make sense when read
 * out alone.
 */
export interface FrameLink {
  label: string;
  onPress: () => void;
}

export interface SignInFrameProps {
  /**
   * Used twice: as the page title and as the level 1 heading of the card.
   */
  title: string;
  /** The field groups of the form. */
  children: ReactNode;
  /**
   * Also the button's accessible name, which keeps the button named while the spinner, itself
   * given a null label, stands in for the text.
   */
  mainLabel: string;
  /**
   * Called from the button and from the field chain, with no check of busy on either route, so the
   * callback must do its own validation and turn away repeats.
   */
  onMain: () => void;
  /**
   * Changes only the button's content and its announced state; the button is not disabled by it.
   */
  busy: boolean;
  /** Underlined link beside the main button. */
  sideLink?: FrameLink;
  footerPrompt: string;
  footerLink: FrameLink;
}

/** The shared layout of the account screens: background, logo tile, form card, footer link. */
export default function SignInFrame({ title, children, mainLabel, onMain, busy, sideLink, footerPrompt, footerLink }: SignInFrameProps) {
  usePageTitle(title);
  // Only the children sit inside FieldChain. The main button and the links lie outside it and call
  // their handlers directly.
  return (
    <KeyboardScroll contentContainerStyle={styles.scroll}>
      <WindowPicture source={require('@/assets/images/signin-bg.png')} style={styles.background} resizeMode="cover">
        <View style={styles.logoTile}>
          <Image source={require('@/assets/images/logo.png')} style={styles.logo} accessibilityLabel="Orlenquay logo" />
        </View>
        <View style={styles.card}>
          <CustomText variant={fonts.medium} style={styles.title} {...heading(1)}>
            {title}
          </CustomText>
          <FieldChain onSubmit={onMain}>{children}</FieldChain>
          <View style={styles.actions}>
            {/* A press while busy is ignored by the action itself: each request goes once. */}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={mainLabel}
              accessibilityState={{ busy }}
              onPress={onMain}
              style={styles.mainButton}
            >
              {busy ? (
                <LoadingIndicator label={null} size="small" color={colors.white} />
              ) : (
                <CustomText variant={fonts.medium} style={styles.mainLabel}>
                  {mainLabel}
                </CustomText>
              )}
            </Pressable>
            {sideLink ? <Link link={sideLink} style={styles.sideLink} /> : null}
          </View>
        </View>
        <View style={styles.footer}>
          <CustomText style={styles.footerPrompt}>{footerPrompt}</CustomText>
          <Link link={footerLink} style={styles.footerLink} />
        </View>
      </WindowPicture>
    </KeyboardScroll>
  );
}

/**
 * The passed style comes last in the array, so its colour and size win over the shared underline.
 * The minimum height is on the Pressable, not the text, which keeps the touch area tall even for
 * small type.
 */
function Link({ link, style }: { link: FrameLink; style: object }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={link.label} onPress={link.onPress} style={styles.linkTarget}>
      <CustomText style={[styles.link, style]}>{link.label}</CustomText>
    </Pressable>
  );
}

/**
 * Style is left out of the accepted props because the spread in FormField would otherwise let a
 * caller replace the underline look.
 */
export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  label: string;
}

/** A labelled single-line input drawn as an underline; its label is its accessible name, and Enter moves on. */
export function FormField({ label, ...input }: FormFieldProps) {
  const chained = useChainedField();
  // Order matters in the spreads: a prop from the caller replaces one of the same name from the
  // chain. The counter reads the value prop, so "abc" counts as 3, while a field used without
  // value would stay at 0 whatever is typed.
  return (
    <View style={styles.field}>
      <CustomText style={styles.label}>{label}</CustomText>
      <TextInput accessibilityLabel={label} placeholderTextColor={colors.placeholder} style={styles.input} {...chained} {...input} />
      <LimitCounter length={input.value?.length ?? 0} limit={input.maxLength} />
    </View>
  );
}

/** The "Email ID" field of the account screens. */
export function EmailField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <FormField
      label="Email ID"
      value={value}
      onChangeText={onChangeText}
      placeholder="member@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      maxLength={TEXT_LIMITS.email}
    />
  );
}

/** The fallback second line of a sign-in family failure toast. */
export const FALLBACK_FAILURE = 'Something went wrong. Please try again.';

/**
 * The scroll content grows to at least the window's height, and space-between then spreads logo,
 * card and footer over it; a taller form scrolls instead. The card takes 90% of the width, 360 of
 * 400. In the actions row, wrapping lets the side link drop below the button when both don't fit,
 * and the button's minimum sizes stop it collapsing around the spinner.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  // The picture is cropped to the window: zoomed in, it must not widen the page.
  background: {
    flex: 1,
    minHeight: '100%',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxl,
    overflow: 'hidden',
  },
  logoTile: { backgroundColor: colors.tile, borderRadius: radius.lg, padding: spacing.md, marginTop: spacing.xl },
  logo: { width: 96, height: 96, resizeMode: 'contain' },
  card: { width: '90%', backgroundColor: colors.card, borderRadius: radius.lg, padding: spacing.xl, marginVertical: spacing.xl },
  title: { fontSize: fontSize.display, color: colors.textDark, marginBottom: spacing.lg },
  field: { marginBottom: spacing.lg },
  label: { fontSize: fontSize.body, color: colors.text, marginBottom: spacing.xs },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.textDark,
    paddingVertical: spacing.sm,
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: fontSize.lead,
    color: colors.text,
    minHeight: touchTarget,
  },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: spacing.sm },
  mainButton: {
    backgroundColor: colors.brand,
    borderRadius: radius.lg,
    minHeight: touchTarget,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainLabel: { color: colors.white, fontSize: fontSize.lead },
  linkTarget: { minHeight: touchTarget, justifyContent: 'center' },
  link: { textDecorationLine: 'underline' },
  sideLink: { color: colors.textDark, fontSize: fontSize.label },
  footer: { alignItems: 'center' },
  footerPrompt: { color: colors.white, fontSize: fontSize.body },
  footerLink: { color: colors.white, fontSize: fontSize.lead },
});
