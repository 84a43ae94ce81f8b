import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from './CustomText';
import { colors, fonts, spacing, touchTarget } from './theme';

/** A modal box's title row: the centred title and a white cross on a green circle at its right. */
export function ModalTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.side} />
      <CustomText variant={fonts.bold} style={styles.title} accessibilityRole="header">
        {title}
      </CustomText>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.side} hitSlop={4}>
        <View style={styles.closeCircle}>
          <Ionicons name="close" size={20} color={colors.white} />
        </View>
      </Pressable>
    </View>
  );
}

/** The green (active) or grey (inactive) action button of the feed's modals; it takes presses in both looks. */
export function ModalButton({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, active ? styles.buttonActive : styles.buttonInactive]}>
      <CustomText variant={fonts.medium} style={active ? styles.labelActive : styles.labelInactive}>
        {label}
      </CustomText>
    </Pressable>
  );
}

export const modalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  box: { backgroundColor: colors.white, borderRadius: 16, padding: spacing.lg },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  side: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.text },
  closeCircle: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: touchTarget, minWidth: 110, paddingHorizontal: spacing.xl, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonActive: { backgroundColor: colors.brand },
  buttonInactive: { backgroundColor: '#e0e0e0' },
  labelActive: { color: colors.white, fontSize: 16 },
  labelInactive: { color: '#999', fontSize: 16 },
});
