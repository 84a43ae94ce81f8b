import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { webOnly } from './a11y';
import { colors, touchTarget } from './theme';

export interface StarRatingProps {
  rating: number;
  onRatingChange?: (rating: number) => void;
  size?: number;
  readonly?: boolean;
  /** The name of a tappable row, for the group of five choices. */
  label?: string;
}

const STARS = [0, 1, 2, 3, 4];
const starName = (i: number) => (i === 0 ? '1 star' : `${i + 1} stars`);

/** A key pressed on a star, as the browser reports it. */
interface StarKey {
  key: string;
  preventDefault: () => void;
  currentTarget: { parentElement: { children: ArrayLike<unknown> } | null };
}

/** How many of the five stars a rating lights: star i while i is below it. */
export function litCount(rating: number): number {
  return STARS.filter((i) => i < rating).length;
}

function Star({ lit, size }: { lit: boolean; size: number }) {
  return <Ionicons name={lit ? 'star' : 'star-outline'} size={size} color={lit ? colors.gold : colors.inactive} />;
}

/**
 * Five stars; star i is lit while i is below `rating`. A read-only row is one picture named "Rated n of 5";
 * a tappable row is a choice of one of five, "1 star" to "5 stars", that arrow keys move through in a browser.
 */
export default function StarRating({ rating, onRatingChange, size = 32, readonly = false, label = 'Rating' }: StarRatingProps) {
  const count = litCount(rating);

  if (readonly || !onRatingChange) {
    return (
      <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`Rated ${count} of 5`}>
        {STARS.map((i) => (
          <View key={i} style={styles.star}>
            <Star lit={i < rating} size={size} />
          </View>
        ))}
      </View>
    );
  }

  // One stop in the tab order, on the chosen star (the first before any): arrows move the choice and the focus,
  // and Space chooses as Enter does (the browser presses only buttons with it).
  const tabStop = count > 0 ? count - 1 : 0;
  const keys = (i: number) =>
    webOnly({
      tabIndex: i === tabStop ? 0 : -1,
      onKeyDown: (e: StarKey) => {
        const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 1 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -1 : 0;
        if (e.key !== ' ' && step === 0) return;
        e.preventDefault();
        const value = Math.min(5, Math.max(1, i + 1 + step));
        onRatingChange(value);
        (e.currentTarget.parentElement?.children[value - 1] as { focus?: () => void } | undefined)?.focus?.();
      },
    });

  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          accessibilityRole="radio"
          accessibilityLabel={starName(i)}
          aria-checked={i + 1 === rating}
          onPress={() => onRatingChange(i + 1)}
          style={[styles.star, styles.target]}
          {...keys(i)}
        >
          <Star lit={i < rating} size={size} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  target: { minWidth: touchTarget, minHeight: touchTarget },
});
