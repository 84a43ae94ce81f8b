import type { ImageBackgroundProps } from 'react-native';

// Shared by WindowPicture.tsx and WindowPicture.web.tsx.
export type WindowPictureProps = ImageBackgroundProps;
