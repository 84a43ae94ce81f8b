import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { heading } from './a11y';
import CustomText from './CustomText';
import { KeyboardScroll } from './KeyboardScroll';
import ModalFrame from './ModalFrame';
import { colors, fontSize, fonts, radius, spacing, touchTarget } from './theme';

/** The live session's dialogs and the feed's are drawn a little apart; each keeps its own look. */
export type DialogLook = 'session' | 'feed';

const looks = {
  session: {
    dim: colors.overlay,
    box: { borderRadius: radius.lg, gap: spacing.md },
    row: {},
    titleFont: fonts.medium,
  },
  feed: {
    dim: colors.backdrop,
    box: { borderRadius: 16 },
    row: { marginBottom: spacing.md },
    titleFont: fonts.bold,
  },
} as const;

export interface DialogFrameProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  look: DialogLook;
  /** Whether the system back action closes the dialog like the cross does; Escape in a browser always does. */
  backCloses?: boolean;
  /** The title centred over the box, or at its left. */
  titleAlign?: 'center' | 'left';
  /** Off where the content is a page that scrolls by itself: the box then sits straight on the dim. */
  keyboardAware?: boolean;
  statusBarTranslucent?: boolean;
  boxStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A dialog over a dimmed screen: a white box with the title and a white cross on a green circle at its right.
 * The title names the dialog; the cross is drawn 32 across inside a target of 48.
 */
export default function DialogFrame({
  visible,
  title,
  onClose,
  look: lookName,
  backCloses = true,
  titleAlign = 'center',
  keyboardAware = true,
  statusBarTranslucent,
  boxStyle,
  children,
}: DialogFrameProps) {
  const look = looks[lookName];
  const centred = titleAlign === 'center';
  const box = (
    <View style={[styles.box, look.box, boxStyle]}>
      <View style={[styles.row, look.row]}>
        {/* As wide as the cross, so a centred title sits in the middle of the box. */}
        {centred ? <View style={styles.closeTarget} /> : null}
        <CustomText variant={look.titleFont} style={[styles.title, { textAlign: centred ? 'center' : 'left' }]} {...heading(2)}>
          {title}
        </CustomText>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.closeTarget}>
          <View style={styles.closeCircle}>
            <Ionicons name="close" size={20} color={colors.white} />
          </View>
        </Pressable>
      </View>
      {children}
    </View>
  );
  return (
    <ModalFrame visible={visible} label={title} onClose={onClose} backCloses={backCloses} statusBarTranslucent={statusBarTranslucent}>
      <View style={[styles.dim, { backgroundColor: look.dim }, !keyboardAware && styles.centre]}>
        {keyboardAware ? <KeyboardScroll contentContainerStyle={styles.centre}>{box}</KeyboardScroll> : box}
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1 },
  centre: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  box: { backgroundColor: colors.white, padding: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: fontSize.title, color: colors.text },
  closeTarget: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  closeCircle: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});

/** The member row and the text field that the session's rating and question dialogs share. */
export const dialogStyles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  field: {
    flex: 1,
    minHeight: 140,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: spacing.md,
    fontFamily: fonts.regular,
    color: colors.text,
  },
});
