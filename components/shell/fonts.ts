import { useFonts } from 'expo-font';

// Inter cut down to Latin text (scripts/fonts/subset.mjs); other scripts fall back to the system font.
const FONTS = {
  inter: require('@/assets/fonts/Inter-Regular.ttf'),
  interMedium: require('@/assets/fonts/Inter-Medium.ttf'),
  interBold: require('@/assets/fonts/Inter-Bold.ttf'),
};

/** Loads the three faces; [loaded, error], as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FONTS);
}
