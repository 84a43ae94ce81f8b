import type { ImageSourcePropType } from 'react-native';

// The same pictures as plain files of the site (public/images), which public/index.html preloads:
// they arrive beside the scripts instead of after the first screen asks for them.
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: { uri: '/images/splash-bg.png' },
  logo: { uri: '/images/logo.png' },
};
