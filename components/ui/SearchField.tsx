import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts, fontSize, radius, spacing, touchTarget } from './theme';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the empty field, and the field's accessible name. */
  placeholder: string;
}

/** The grey rounded search field above a list. */
export default function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  return (
    <View style={styles.search}>
      <Ionicons name="search" size={20} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={placeholder}
        style={styles.input}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.greyTile,
    borderRadius: radius.lg,
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.md,
    minHeight: touchTarget,
    gap: spacing.sm,
  },
  // minWidth 0: a browser's input is 20 characters wide unless allowed to shrink with a narrow window.
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: fontSize.body,
    color: colors.text,
    minHeight: touchTarget,
    paddingVertical: 0,
  },
});
