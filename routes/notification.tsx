import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, spacing, touchTarget } from '@/components/ui/theme';

export interface NotificationRow {
  id: string;
  userName: string;
  message: string;
  /** Shown as it is, never parsed. */
  timestamp: string;
  avatar: string;
  isRead: boolean;
}

const FIRST_SENDER = 'Maya';
const SECOND_SENDER = 'Jonah';
const FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua, ut enim ad minim veniam.';

const green = '#4C904C';

function row(id: string, userName: string, timestamp: string, isRead: boolean): NotificationRow {
  return { id, userName, message: FILLER, timestamp, avatar: userName.charAt(0), isRead };
}

export const SAMPLE_NOTIFICATIONS: readonly NotificationRow[] = [
  row('1', FIRST_SENDER, '10:30am', false),
  row('2', SECOND_SENDER, '01:00pm', false),
  row('3', 'Admin', '10:30am', false),
  row('4', FIRST_SENDER, '01:00pm', false),
  row('5', SECOND_SENDER, 'Yesterday', true),
  row('6', 'Admin', 'Yesterday', true),
  row('7', FIRST_SENDER, 'Yesterday', true),
  row('8', SECOND_SENDER, '16/07/2025', true),
  row('9', 'Admin', '13/07/2025', true),
];

/** The avatar's fill for a sender. */
export function getAvatarColor(userName: string): string {
  switch (userName) {
    case FIRST_SENDER:
      return '#4A90E2';
    case SECOND_SENDER:
      return green;
    case 'Admin':
      return '#9B59B6';
    default:
      return '#666';
  }
}

export default function NotificationsScreen() {
  const [notifications, setNotifications] = useState<NotificationRow[]>(() => SAMPLE_NOTIFICATIONS.map((n) => ({ ...n })));

  const handleNotificationPress = (id: string) => {
    setNotifications((rows) => rows.map((n) => (n.id === id && !n.isRead ? { ...n, isRead: true } : n)));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.top}>
        <CustomText variant={fonts.bold} style={styles.title} accessibilityRole="header">
          Notifications
        </CustomText>
        {/* The bell has no action of its own. */}
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications bell" style={styles.bell} onPress={() => {}}>
          <Ionicons name="notifications-outline" size={26} color={green} />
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

function NotificationItem({ item, onPress }: { item: NotificationRow; onPress: (id: string) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.userName}, ${item.timestamp}${item.isRead ? '' : ', unread'}`}
      onPress={() => onPress(item.id)}
      style={[styles.row, !item.isRead && styles.unreadRow]}
    >
      <View style={[styles.avatar, { backgroundColor: getAvatarColor(item.userName) }]}>
        <CustomText variant={fonts.bold} style={styles.avatarText}>
          {item.avatar}
        </CustomText>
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
      {item.isRead ? null : <View testID={`unread-dot-${item.id}`} style={styles.dot} />}
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  title: { fontSize: 22, color: green },
  bell: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: colors.white, fontSize: 11 },
  row: { flexDirection: 'row', backgroundColor: colors.white, paddingLeft: spacing.lg, paddingRight: spacing.xl, paddingVertical: spacing.md },
  unreadRow: { backgroundColor: '#f8fffe' },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: spacing.md },
  avatarText: { color: colors.white, fontSize: 18 },
  body: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: spacing.xs },
  sender: { fontSize: 15, color: colors.text },
  time: { fontSize: 12, color: '#888888' },
  message: { fontSize: 14, color: colors.textMuted, lineHeight: 20 },
  dot: { position: 'absolute', top: spacing.md, right: spacing.sm, width: 8, height: 8, borderRadius: 4, backgroundColor: green },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E6E6' },
  footer: { height: 100 },
});
