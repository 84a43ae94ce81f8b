import { StyleSheet, Text, type TextProps } from 'react-native';

import { colors, fonts, type FontVariant } from './theme';

export interface CustomTextProps extends TextProps {
  variant?: FontVariant;
}

/** Every text of the app: the variant picks the font, and `style` laid over it may override it. */
export default function CustomText({ variant = fonts.regular, style, ...rest }: CustomTextProps) {
  return <Text {...rest} style={[styles.base, { fontFamily: variant }, style]} />;
}

const styles = StyleSheet.create({
  base: { color: colors.black },
});
