import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** The tab bar's height, from the bottom edge of the screen. */
export const TAB_BAR_HEIGHT = 80;

/** On a window wider than this, the web app is drawn in a centred column of this width. */
export const COLUMN_WIDTH = 480;

/** Whether a window of this width draws the app in the centred column (web only; phones never). */
export function isColumnLayout(windowWidth: number): boolean {
  return Platform.OS === 'web' && windowWidth > COLUMN_WIDTH;
}

/** The width the app is drawn in: the window's, or the column's on a wide browser window. */
export function appWidthFor(windowWidth: number): number {
  return isColumnLayout(windowWidth) ? COLUMN_WIDTH : windowWidth;
}

/** The app's width now, for a size read once. */
export function appWidth(): number {
  return appWidthFor(Dimensions.get('window').width);
}

/** The app's width, following the window's changes. */
export function useAppWidth(): number {
  return appWidthFor(useWindowDimensions().width);
}

/** Whether the app is drawn in the centred column now, following the window's changes. */
export function useColumnLayout(): boolean {
  return isColumnLayout(useWindowDimensions().width);
}
