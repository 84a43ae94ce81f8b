import type { ImageSourcePropType } from 'react-native';

// The same pictures as plain WebP files of the site (public/images), which public/index.html preloads:
// they arrive beside the scripts instead of after the first screen asks for them.
export const splashPictures: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: { uri: '/images/splash-bg.webp' },
  logo: { uri: '/images/logo.webp' },
};
