/*
 * Draws one card per feedback entry, with picture, name, star rating and comment, or a loading
 * indicator in place of the list. It only displays what it is given: the entries arrive already
 * read, each with a `key` for its row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, View } from 'react-native';

import Avatar from '@/components/ui/Avatar';
import CustomText from '@/components/ui/CustomText';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import { colors, fonts, fontSize, radius, spacing } from '@/components/ui/theme';

import type { FeedbackEntry } from './readers';

export interface CommentsListProps {
  /**
   * Read-only here; the cast at the list's `data` changes the type alone and copies nothing.
   */
  comments: readonly FeedbackEntry[];
  /**
   * While true, the entries are not drawn, even if some are present.
   */
  isLoading: boolean;
}

/** The session's feedback; the host's scroll area carries it. */
export default function CommentsList({ comments, isLoading }: CommentsListProps) {
  if (isLoading) return <LoadingIndicator />;
  // The list's own scrolling is off because the surrounding area scrolls. Missing parts do not
  // drop a card: an entry without a user gets an empty name, and one without a rating shows "
  // Star" with no number, where a rating of 4 shows "4 Star".
  return (
    <FlatList
      data={comments as FeedbackEntry[]}
      scrollEnabled={false}
      keyExtractor={(entry) => entry.key}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Avatar picture={item.user?.user_image} size={44} fallback={{ initial: item.user?.name }} />
          <View style={styles.body}>
            <View style={styles.header}>
              <CustomText variant={fonts.medium} style={styles.name}>
                {item.user?.name ?? ''}
              </CustomText>
              <View style={styles.rating}>
                <Ionicons name="star" size={14} color={colors.gold} />
                <CustomText style={styles.ratingText}>{(item.rating ?? '') + ' Star'}</CustomText>
              </View>
            </View>
            <CustomText style={styles.comment}>{item.comment}</CustomText>
          </View>
        </View>
      )}
    />
  );
}

/**
 * `body` and `name` take the free width, so a long name gives way to the rating instead of pushing
 * it off the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    backgroundColor: colors.rowCard,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  body: { flex: 1, gap: spacing.xs },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, color: colors.text },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  ratingText: { fontSize: fontSize.small, color: colors.textDark },
  comment: { color: colors.textMuted },
});
