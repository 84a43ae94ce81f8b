/*
 * Wraps the list it is given in a plain view and puts a button row before it when a refresh can be
 * run. It keeps no state of its own: a press only calls `onRefresh`, and the button dims and
 * recovers as the caller changes `refreshing`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from './CustomText';
import type { RefreshControlProps } from './RefreshControl.types';
import { colors, fonts, fontSize, spacing, touchTarget } from './theme';

export type { RefreshControlProps } from './RefreshControl.types';

/**
 * react-native-web has no pull gesture: a scroll view given this control draws it around itself
 * (with its own style and itself as the child), so a Refresh button above the list runs the same refresh.
 */
export default function RefreshControl({ refreshing, onRefresh, enabled = true, style, testID, children }: RefreshControlProps) {
  // The children sit outside the condition, so turning `enabled` off or leaving out `onRefresh`
  // removes only the button row, never the list. `disabled` blocks a second press while a refresh
  // runs.
  return (
    <View style={style} testID={testID}>
      {enabled && onRefresh ? (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            accessibilityState={{ busy: refreshing, disabled: refreshing }}
            disabled={refreshing}
            onPress={() => onRefresh()}
            style={({ hovered }) => [styles.button, hovered && styles.hovered, refreshing && styles.busy]}
          >
            <Ionicons name="refresh" size={18} color={colors.brand} />
            <CustomText variant={fonts.medium} style={styles.label}>
              Refresh
            </CustomText>
          </Pressable>
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * The radius is half the minimum height, so a button of that height has fully round ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.sm },
  button: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: touchTarget / 2,
  },
  hovered: { backgroundColor: colors.brandTint },
  busy: { opacity: 0.5 },
  label: { color: colors.brand, fontSize: fontSize.label },
});
