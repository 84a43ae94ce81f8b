import { useSegments } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT } from '@/components/ui/layout';
import ToastHost from '@/components/ui/ToastHost';

/**
 * The one toast host of the app, drawn last at the root so toasts sit above every screen. They come up
 * above the tab bar where there is one, above the phone's own bar elsewhere, and never over a title.
 */
export default function ToastRoot() {
  const insets = useSafeAreaInsets();
  const inTabs = useSegments()[0] === '(tabs)';
  return <ToastHost top={insets.top} bottom={inTabs ? TAB_BAR_HEIGHT : insets.bottom} />;
}
