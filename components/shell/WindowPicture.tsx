import { ImageBackground } from 'react-native';

import type { WindowPictureProps } from './WindowPicture.types';

export type { WindowPictureProps } from './WindowPicture.types';

/**
 * A full-screen picture behind a screen's content. On a phone it is the screen's own background;
 * on a wide browser window (WindowPicture.web.tsx) it covers the whole window around the app's column.
 */
export default function WindowPicture(props: WindowPictureProps) {
  return <ImageBackground {...props} />;
}
