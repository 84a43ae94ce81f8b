import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, spacing, touchTarget } from '@/components/ui/theme';
import { getAvatarColor, green, SAMPLE_NOTIFICATIONS, type NotificationRow } from '@/components/notifications/samples';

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
