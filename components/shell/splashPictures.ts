import type { ImageSourcePropType } from 'react-native';

/** The splash screen's background and logo. */
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: require('@/assets/images/splash-bg.png'),
  logo: require('@/assets/images/logo.png'),
};
