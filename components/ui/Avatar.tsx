import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import CustomText from './CustomText';
import { colors, fonts, largeText } from './theme';

/** What a member without a usable picture gets. */
export type AvatarFallback =
  /** The first character of the text, in white on a filled circle (green unless told). */
  | { initial: unknown; fill?: string }
  /** A grey person of this size on a light grey disc. */
  | { icon: number }
  /** A grey person-circle icon as large as the avatar. */
  | 'silhouette'
  /** A fixed picture of our own. */
  | { placeholder: ImageSourcePropType };

export interface AvatarProps {
  /** Shown when it is a non-empty address; the service sends whatever it holds. */
  picture?: unknown;
  size: number;
  fallback: AvatarFallback;
  /** The picture's accessible name, where the site gives it one. */
  label?: string;
  /** Margins and a backdrop; the size and the round shape are the avatar's own. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A round member picture, or the fallback its site draws without one. */
export default function Avatar({ picture, size, fallback, label, style, testID }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  const address = typeof picture === 'string' && picture !== '' ? picture : null;
  if (address || (typeof fallback === 'object' && 'placeholder' in fallback)) {
    const source = address ? { uri: address } : (fallback as { placeholder: ImageSourcePropType }).placeholder;
    return <Image testID={testID} source={source} style={[round, style]} accessibilityLabel={label} accessibilityIgnoresInvertColors />;
  }
  if (fallback === 'silhouette') {
    return <Ionicons testID={testID} name="person-circle" size={size} color={colors.textMuted} accessibilityLabel="No picture" />;
  }
  if ('icon' in fallback) {
    return (
      <View testID={testID} style={[round, styles.disc, style]}>
        <Ionicons name="person" size={fallback.icon} color={colors.silhouette} />
      </View>
    );
  }
  const initial = typeof fallback.initial === 'string' ? fallback.initial.charAt(0) : '';
  return (
    <View testID={testID} style={[round, styles.centre, { backgroundColor: fallback.fill ?? colors.brand }, style]}>
      <CustomText variant={fonts.bold} style={styles.initial}>
        {initial}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: colors.inactive, alignItems: 'center', justifyContent: 'center' },
  // Large text, so a white letter reads on any of the fills the screens choose.
  initial: { color: colors.white, fontSize: largeText },
});
