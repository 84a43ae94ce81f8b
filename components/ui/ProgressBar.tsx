import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from './theme';

export interface ProgressBarProps {
  /** What is moving, for assistive technology ("Sending your post"). */
  label: string;
  /** Whole percent; null draws an empty track while the size is unknown. */
  percent: number | null;
  /** The part done; the track is the same colour, faint. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A thin bar that fills as a transfer goes, read out as a progress value. */
export default function ProgressBar({ label, percent, color = colors.brand, style }: ProgressBarProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      // The aria form, which phones and browsers both read.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent ?? undefined}
      style={[styles.track, style]}
    >
      <View style={[styles.fill, { width: `${percent ?? 0}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: radius.sm, backgroundColor: colors.brandTint, overflow: 'hidden' },
  fill: { height: '100%' },
});
