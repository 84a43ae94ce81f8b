import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, touchTarget } from './theme';

export interface StarRatingProps {
  rating: number;
  onRatingChange?: (rating: number) => void;
  size?: number;
  readonly?: boolean;
}

/** Five stars; star i is lit while i is below `rating`. */
export default function StarRating({ rating, onRatingChange, size = 32, readonly = false }: StarRatingProps) {
  const tappable = !readonly && !!onRatingChange;
  return (
    <View style={styles.row}>
      {[0, 1, 2, 3, 4].map((i) => {
        const lit = i < rating;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={i === 0 ? '1 star' : `${i + 1} stars`}
            aria-selected={lit}
            aria-disabled={readonly}
            disabled={readonly}
            onPress={tappable ? () => onRatingChange(i + 1) : undefined}
            style={[styles.star, tappable && styles.target]}
          >
            <Ionicons name={lit ? 'star' : 'star-outline'} size={size} color={lit ? colors.gold : colors.inactive} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  target: { minWidth: touchTarget, minHeight: touchTarget },
});
