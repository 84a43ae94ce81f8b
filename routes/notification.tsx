/*
 * Draws a list of notifications and lets the reader mark one as read by pressing it. The screen
 * keeps its own copies of the sample rows in state and hands each one to a stateless row
 * component, together with one shared press handler. A press sends the row's id back up; the
 * handler builds a new array in which that row is read, and the list draws it again without the
 * tint and the dot. Nothing is fetched or saved here, so the read marks last only as long as the
 * screen stays mounted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAvatarColor, SAMPLE_NOTIFICATIONS, type NotificationRow } from '@/components/notifications/samples';
import { heading } from '@/components/ui/a11y';
import Avatar from '@/components/ui/Avatar';
import BackControl from '@/components/ui/BackControl';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, largeText, spacing, touchTarget } from '@/components/ui/theme';
import { usePageTitle } from '@/components/ui/usePageTitle';

export default function NotificationsScreen() {
  usePageTitle('Notifications');
  // The initialiser is a function, so the copying runs on the first render only. Each row is
  // spread into a new object, which keeps the state's rows apart from the imported samples.
  const [notifications, setNotifications] = useState<NotificationRow[]>(() => SAMPLE_NOTIFICATIONS.map((n) => ({ ...n })));

  const handleNotificationPress = (id: string) => {
    // The update starts from the latest rows, so two quick presses both count. With a unread and b
    // read, pressing a gives a new object for a and the same object for b. Pressing b changes no
    // row, because the test also asks that the row is still unread.
    setNotifications((rows) => rows.map((n) => (n.id === id && !n.isRead ? { ...n, isRead: true } : n)));
  };

  // The bottom edge is left out, so the list runs down to the end of the screen; the empty footer
  // of 100 lets the last row scroll clear of it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.top}>
        <BackControl color={colors.notifyGreen} />
        <CustomText variant={fonts.bold} style={styles.title} {...heading(1)}>
          Notifications
        </CustomText>
        {/* The bell has no action of its own. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications bell, 3" style={styles.bell} onPress={() => {}}>
          <Ionicons name="notifications-outline" size={26} color={colors.notifyGreen} />
          <View style={styles.badge}>
            <CustomText variant={fonts.bold} style={styles.badgeText}>
              3
            </CustomText>
          </View>
        </Pressable>
      </View>
      <FlatList
        data={notifications}
        keyExtractor={(n) => n.id}
        renderItem={({ item }) => <NotificationItem item={item} onPress={handleNotificationPress} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={<View style={styles.footer} />}
        showsVerticalScrollIndicator={false}
      />
    </SafeAreaView>
  );
}

/**
 * Draws from the item alone and passes back only its id, leaving the parent to find the row. For a
 * read row the second style is false, which React Native skips; for an unread one it comes later
 * in the array and so overrides the white background.
 */
function NotificationItem({ item, onPress }: { item: NotificationRow; onPress: (id: string) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item.id)} style={[styles.row, !item.isRead && styles.unreadRow]}>
      {/* The letter repeats the sender's name, which the row reads out next. */}
      <View aria-hidden>
        <Avatar size={44} fallback={{ initial: item.avatar, fill: getAvatarColor(item.userName) }} style={styles.avatar} />
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <CustomText variant={fonts.medium} style={styles.sender}>
            {item.userName}
          </CustomText>
          <CustomText style={styles.time}>{item.timestamp}</CustomText>
        </View>
        <CustomText style={styles.message} numberOfLines={3}>
          {item.message}
        </CustomText>
      </View>
      {/* The row is named by its texts; the dot adds its own word. */}
      {item.isRead ? null : (
        <View testID={`unread-dot-${item.id}`} style={styles.dot} accessibilityRole="image" accessibilityLabel="Unread" />
      )}
    </Pressable>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders. The list puts
 * it between rows and not after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The dot is placed absolutely, so the texts do not move when it disappears. The badge is a circle
 * at 18 by 18 with radius 9, and its minimum width and padding let wider text stretch it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.rowCard },
  top: {
    flexDirection: 'row',
    // On a narrow or zoomed screen the bell goes under the title rather than past the edge.
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // Large text, so the fixed green reads on white; the margin keeps the bell at the end past a browser's Back.
  title: { marginRight: 'auto', fontSize: largeText, color: colors.notifyGreen },
  bell: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.notifyBadge,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.black, fontSize: fontSize.tiny },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xl,
    paddingVertical: spacing.md,
  },
  unreadRow: { backgroundColor: colors.unreadRow },
  avatar: { marginRight: spacing.md },
  body: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.xs },
  sender: { fontSize: fontSize.body, color: colors.text },
  time: { fontSize: fontSize.caption, color: colors.textMuted },
  message: { fontSize: fontSize.label, color: colors.textMuted, lineHeight: 20 },
  dot: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.sm,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.notifyGreen,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  footer: { height: 100 },
});
