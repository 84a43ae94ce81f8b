/*
 * Draws the account page: a heading, then picture and name or an error in their place, then a menu
 * built from a constant table. It keeps no state of its own. Presses go out to the parent, which
 * gets the chosen row's key and decides where it leads, while upload progress and load errors come
 * back in as props. The heading is exported separately, so that other screens can have the same
 * top and page title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from '@/components/ui/a11y';
import Avatar from '@/components/ui/Avatar';
import BackControl, { useBackShown } from '@/components/ui/BackControl';
import CustomText from '@/components/ui/CustomText';
import ErrorView from '@/components/ui/ErrorView';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { sendingText } from '@/components/ui/progress';
import ProgressBar from '@/components/ui/ProgressBar';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import { usePageTitle } from '@/components/ui/usePageTitle';

/**
 * A key added here shows nothing by itself: it also needs a row in profileMenu, and the parent has
 * to handle it in onSelect.
 */
export type MenuKey = 'edit' | 'notifications' | 'password' | 'blocked' | 'privacy' | 'report-abuse' | 'delete' | 'logout';

/**
 * Taken from the icon component's own name prop, so a menu icon that the set does not have is a
 * type error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The account menu, in the order it is drawn. */
export const profileMenu: readonly { key: MenuKey; title: string; icon: IconName }[] = [
  { key: 'edit', title: 'Edit Profile', icon: 'pencil' },
  { key: 'notifications', title: 'Notification Setting', icon: 'notifications' },
  { key: 'password', title: 'Change Password', icon: 'lock-closed' },
  { key: 'blocked', title: 'Blocked Members', icon: 'ban' },
  { key: 'privacy', title: 'Privacy Policy', icon: 'document-text' },
  { key: 'report-abuse', title: 'Report Abuse', icon: 'chatbox-ellipses' },
  { key: 'delete', title: 'Delete My Account', icon: 'trash' },
  { key: 'logout', title: 'Log Out', icon: 'log-out-outline' },
];

/**
 * The bundler resolves this picture at build time, which is why the path has to be a literal.
 */
const placeholder = require('@/assets/images/avatar-placeholder.png');

/** A plain green heading at the top of a profile screen, below the status bar; it names the route too. */
export function ScreenHeading({ title }: { title: string }) {
  // The hooks all run before the early return below, because React needs the same hooks in the
  // same order on each render, even when the back control comes or goes.
  const insets = useSafeAreaInsets();
  const back = useBackShown();
  usePageTitle(title);
  // One text element serves both layouts. Alone, it carries the top margin itself, with the
  // safe-area inset in it. Beside Back, the row holds that margin, and besideBack makes the text
  // fill the middle and resets its bottom margin to 0; it has to come after the heading style for
  // that reset to win.
  const text = (
    <CustomText
      variant={fonts.bold}
      {...heading(1)}
      style={[styles.heading, back ? styles.besideBack : { marginTop: insets.top + spacing.lg }]}
    >
      {title}
    </CustomText>
  );
  // The empty view at the right balances the back control at the left; the title stays centred
  // only while the two are equally wide.
  if (!back) return text;
  // In a browser, Back at the left and the title still centred on the screen.
  return (
    <View style={[styles.headingRow, { marginTop: insets.top + spacing.sm }]}>
      <BackControl color={colors.brand} />
      {text}
      <View style={styles.backSpace} />
    </View>
  );
}

export interface ProfileViewProps {
  /** Address of the member's picture; the placeholder shows without one. */
  picture: string | null;
  /**
   * An empty name still takes up at least 24 of height, so the menu does not slide up under the
   * picture.
   */
  name: string;
  /**
   * Fires during an upload too, since sending marks the button as busy without disabling it; a
   * parent that wants one upload at a time has to check for itself.
   */
  onPicturePress: () => void;
  onSelect: (key: MenuKey) => void;
  /** Why the profile could not be read: shown in place of picture and name, above the menu that still works. */
  error?: string | null;
  /**
   * Reached only from the error view. When it is left out a retry does nothing, so a parent that
   * can pass an error should pass this as well.
   */
  onRetry?: () => void;
  /** A new picture is on its way to the service. */
  sending?: boolean;
  /** How much of it has gone, in whole percent, once the client knows. */
  sent?: number | null;
}

/** Picture, name and account menu of the profile screens. */
export default function ProfileView({
  picture,
  name,
  onPicturePress,
  onSelect,
  error = null,
  onRetry = () => {},
  sending = false,
  sent = null,
}: ProfileViewProps) {
  // The error is compared with null, so even an empty message replaces picture and name. While
  // sending, a null sent shows the spinner and a number shows text and bar, with 0 counted as a
  // number; when sending is false, sent is ignored. The pencil badge comes after the overlay and
  // so stays visible on top of it. Rows after the first get a top border, which puts lines between
  // rows and none above the menu.
  return (
    <View style={styles.screen}>
      <ScreenHeading title="Profile" />
      <ScrollView contentContainerStyle={styles.scroll}>
        {error !== null ? (
          <ErrorView message={error} onRetry={onRetry} />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              accessibilityState={{ busy: sending }}
              onPress={onPicturePress}
              style={styles.pictureButton}
            >
              <View style={styles.ring}>
                <Avatar testID="profile-picture" picture={picture} size={PICTURE} fallback={{ placeholder }} style={styles.picture} />
              </View>
              {sending ? (
                <View style={styles.sending}>
                  {sent === null ? (
                    <LoadingIndicator label="Sending picture" color={colors.white} />
                  ) : (
                    <>
                      <CustomText variant={fonts.bold} style={styles.sendingText}>
                        {sendingText(sent)}
                      </CustomText>
                      <ProgressBar label="Sending picture" percent={sent} color={colors.white} style={styles.sendingBar} />
                    </>
                  )}
                </View>
              ) : null}
              <View style={styles.badge}>
                <Ionicons name="pencil" size={16} color={colors.white} />
              </View>
            </Pressable>
            <CustomText variant={fonts.bold} style={styles.name}>
              {name}
            </CustomText>
          </>
        )}
        <View style={styles.menu}>
          {profileMenu.map((row, index) => (
            <Pressable
              key={row.key}
              accessibilityRole="button"
              accessibilityLabel={row.title}
              onPress={() => onSelect(row.key)}
              style={[styles.row, index > 0 && styles.rule]}
            >
              <View style={styles.rowBadge}>
                <Ionicons name={row.icon} size={20} color={colors.white} />
              </View>
              <CustomText variant={fonts.medium} style={styles.rowTitle}>
                {row.title}
              </CustomText>
              <Ionicons name="chevron-forward" size={24} color={colors.black} />
            </Pressable>
          ))}
        </View>
        <View style={styles.tail} />
      </ScrollView>
    </View>
  );
}

/**
 * The picture's width and height. The component may read it from above because it does so only
 * when it renders, after the module has run. The styles read it as soon as they are created, so it
 * has to stay above them.
 */
const PICTURE = 120;

/**
 * Sizes here follow from PICTURE. The ring adds 2 of padding and 2 of border on each side, so it
 * is 120 + 8 = 128 across, and its radius of 120 / 2 + 4 = 64 makes it a circle. The overlay fills
 * that same box, and its radius of 66 is more than half the side, so it is round too. The progress
 * bar is 120 * 0.6 = 72 wide, which keeps it inside the circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  heading: { textAlign: 'center', color: colors.brand, fontSize: fontSize.header, marginBottom: spacing.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, marginBottom: spacing.sm },
  besideBack: { flex: 1, marginBottom: 0 },
  backSpace: { width: touchTarget },
  scroll: { paddingHorizontal: spacing.xl, alignItems: 'stretch' },
  pictureButton: { alignSelf: 'center', marginTop: spacing.md },
  ring: { borderWidth: 2, borderColor: colors.brand, borderRadius: PICTURE / 2 + 4, padding: 2 },
  picture: { backgroundColor: colors.inactive },
  sending: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: PICTURE / 2 + 6,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  sendingText: { color: colors.white, fontSize: fontSize.label },
  sendingBar: { width: PICTURE * 0.6, backgroundColor: colors.pagerDot },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    textAlign: 'center',
    color: colors.brand,
    fontSize: fontSize.heading,
    marginTop: spacing.md,
    marginBottom: spacing.lg,
    minHeight: 24,
  },
  menu: { marginTop: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget + spacing.md, paddingVertical: spacing.sm },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowTitle: { flex: 1, fontSize: fontSize.lead, color: colors.text },
  tail: { height: 100 },
});
