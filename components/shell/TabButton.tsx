import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { GestureResponderEvent } from 'react-native';

import { spacePresses } from '@/components/ui/a11y';

/** A tab of the bar: in a browser it is a link, which Enter follows; Space selects it too, as a tab should. */
export default function TabButton(props: BottomTabBarButtonProps) {
  const { onPress } = props;
  return <PlatformPressable {...props} {...spacePresses((e) => onPress?.(e as GestureResponderEvent))} />;
}
