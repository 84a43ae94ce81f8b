import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, usePathname, useRoute, useRouter } from 'expo-router';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { sectionRoot } from './routeTable';
import { touchTarget } from './theme';

export interface BackControlProps {
  /** The arrow's colour, to read on the title area it sits in. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * An installed web app has no browser Back: every screen stacked on a section's first screen (or on the
 * root stack) carries one in its title area.
 */
export function useBackShown(): boolean {
  const navigation = useNavigation();
  const route = useRoute();
  return navigation.getState()?.type === 'stack' && route.name !== 'index';
}

/** Back as the browser would go, within the app; with nothing beneath (a link opened fresh), the section's first screen. */
export default function BackControl({ color, style }: BackControlProps) {
  const navigation = useNavigation();
  const router = useRouter();
  const pathname = usePathname();
  const shown = useBackShown();
  if (!shown) return null;
  const goBack = () => {
    if ((navigation.getState()?.index ?? 0) > 0) navigation.goBack();
    else router.replace(sectionRoot(pathname));
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} style={[styles.button, style]}>
      <Ionicons name="arrow-back" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
