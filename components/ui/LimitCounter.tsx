import { StyleSheet } from 'react-native';

import CustomText from './CustomText';
import { colors, fontSize, spacing } from './theme';

/** From here on the counter shows: a tenth of the field's room is left. */
export function nearLimit(limit: number): number {
  return Math.floor(limit * 0.9);
}

/** How much of its field a text uses, shown once it comes near the limit; the field itself stops at the limit. */
export default function LimitCounter({ length, limit }: { length: number; limit: number | undefined }) {
  if (limit === undefined || length < nearLimit(limit)) return null;
  const full = length >= limit;
  return (
    <CustomText
      style={[styles.counter, full && styles.full]}
      accessibilityLabel={`${length} of ${limit} characters`}
      accessibilityLiveRegion={full ? 'polite' : 'none'}
    >
      {`${length} / ${limit}`}
    </CustomText>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', marginTop: spacing.xs, fontSize: fontSize.caption, color: colors.textMuted },
  full: { color: colors.attention },
});
