import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';
import { showAlert } from '@/services/alert';

export interface BlockActionProps {
  /** The author as the member knows them. */
  name: string;
  /** Whether the author is blocked already: the action then undoes it. */
  blocked: boolean;
  onBlock: () => void;
  onUnblock: () => void;
}

/** Blocking the author of a reported entry, apart from the report: asked once more before it hides anything. */
export default function BlockAction({ name, blocked, onBlock, onUnblock }: BlockActionProps) {
  const label = `${blocked ? 'Unblock' : 'Block'} ${name}`;
  const ask = () =>
    showAlert(label, `Block ${name}? You will no longer see their posts or comments on this phone.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Block', style: 'destructive', onPress: onBlock },
    ]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={blocked ? onUnblock : ask} style={styles.button}>
      <Ionicons name={blocked ? 'person-add-outline' : 'ban'} size={18} color={colors.danger} />
      <CustomText variant={fonts.medium} style={styles.label}>
        {label}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: spacing.sm,
    minHeight: touchTarget,
    marginTop: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.danger,
  },
  label: { fontSize: fontSize.body, color: colors.danger },
});
