import { Image, Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { formatEventDate } from '@/components/ui/format';
import { colors, fonts, fontSize, radius, spacing } from '@/components/ui/theme';

/**
 * Rows whose title, lower-cased, holds the search text, lower-cased, as a plain substring.
 * Nothing is trimmed; a row without a text title never shows.
 */
export function filterByTitle<T extends { title?: unknown }>(rows: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => typeof row?.title === 'string' && row.title.toLowerCase().includes(needle));
}

export interface EventCardProps {
  title: string;
  picture?: string;
  startTime: unknown;
  endTime: unknown;
  onPress: () => void;
}

/** One live session or event: picture across the card, then its title and date range, which name the card too. */
export default function EventCard({ title, picture, startTime, endTime, onPress }: EventCardProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card}>
      {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors /> : null}
      <View style={styles.texts}>
        <CustomText style={styles.line}>{'Event: ' + title}</CustomText>
        <CustomText style={styles.line}>{'Date: ' + formatEventDate(startTime) + ' - ' + formatEventDate(endTime)}</CustomText>
      </View>
    </Pressable>
  );
}

export function NoData() {
  return (
    <CustomText variant={fonts.medium} style={styles.noData}>
      No data found
    </CustomText>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.section,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: 180 },
  texts: { padding: spacing.md, gap: spacing.xs },
  line: { fontSize: fontSize.small, color: colors.textDark },
  noData: { textAlign: 'center', marginTop: spacing.lg, color: colors.textDark },
});
