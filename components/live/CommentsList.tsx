import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { GOLD } from '@/components/ui/StarRating';
import { colors, fonts, radius, spacing } from '@/components/ui/theme';

export interface FeedbackEntry {
  id?: number | string;
  rating?: unknown;
  comment?: unknown;
  user?: { name?: unknown; user_image?: unknown } | null;
}

export interface CommentsListProps {
  comments: readonly FeedbackEntry[];
  isLoading: boolean;
}

/** A round picture, or the first character of the name on a green circle. */
export function Avatar({ picture, name, size = 44 }: { picture?: unknown; name?: unknown; size?: number }) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (typeof picture === 'string' && picture !== '') {
    return <Image source={{ uri: picture }} style={round} accessibilityIgnoresInvertColors />;
  }
  const initial = typeof name === 'string' ? name.charAt(0) : '';
  return (
    <View style={[styles.initialCircle, round]}>
      <CustomText variant={fonts.bold} style={styles.initial}>
        {initial}
      </CustomText>
    </View>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The session's feedback; the host's scroll area carries it. */
export default function CommentsList({ comments, isLoading }: CommentsListProps) {
  if (isLoading) return <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Loading" />;
  return (
    <FlatList
      data={comments as FeedbackEntry[]}
      scrollEnabled={false}
      keyExtractor={(entry, i) => String(entry.id ?? `at-${i}`)}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Avatar picture={item.user?.user_image} name={item.user?.name} />
          <View style={styles.body}>
            <View style={styles.header}>
              <CustomText variant={fonts.medium} style={styles.name}>
                {textOf(item.user?.name)}
              </CustomText>
              <View style={styles.rating}>
                <Ionicons name="star" size={14} color={GOLD} />
                <CustomText style={styles.ratingText}>{textOf(item.rating) + ' Star'}</CustomText>
              </View>
            </View>
            <CustomText style={styles.comment}>{textOf(item.comment)}</CustomText>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: spacing.md, backgroundColor: '#F5F5F5', borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md },
  body: { flex: 1, gap: spacing.xs },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, color: colors.text },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { fontSize: 13, color: colors.textDark },
  comment: { color: colors.textMuted },
  initialCircle: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.white, fontSize: 18 },
});
