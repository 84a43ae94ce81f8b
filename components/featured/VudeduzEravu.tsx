import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

import type { MediaEntry } from './readers';

export interface VudeduzEravuProps {
  item: MediaEntry;
  /** This entry's sound is the one playing. */
  playing: boolean;
  onPress: (item: MediaEntry) => void;
}

/** An audio card of the featured timeline: the whole card starts or stops its sound. */
export default function VudeduzEravu({ item, playing, onPress }: VudeduzEravuProps) {
  const { title } = item;
  return (
    <Pressable onPress={() => onPress(item)} style={styles.card} accessibilityRole="button">
      {/* Named by what its icon does, then by the card's own texts. */}
      <View style={styles.circle} accessibilityRole="image" accessibilityLabel={playing ? 'Pause' : 'Play'}>
        <Ionicons name={playing ? 'pause' : 'play'} size={24} color={colors.white} style={playing ? undefined : styles.triangle} />
      </View>
      <View style={styles.texts}>
        <CustomText variant={fonts.bold} style={styles.title}>
          {title}
        </CustomText>
        <CustomText style={styles.description}>{item.description}</CustomText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    marginHorizontal: spacing.sm + 2,
    marginVertical: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  circle: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The triangle's visual centre sits right of its box.
  triangle: { marginLeft: 3 },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: fontSize.lead, color: colors.text },
  description: { marginTop: spacing.xs, fontSize: fontSize.caption, color: colors.textMuted },
});
