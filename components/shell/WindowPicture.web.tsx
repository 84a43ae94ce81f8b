import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ImageBackground, useWindowDimensions } from 'react-native';

import { COLUMN_WIDTH, isColumnLayout } from '@/components/ui/layout';

import { clearWindowPicture, showWindowPicture } from './windowPicture';
import type { WindowPictureProps } from './WindowPicture.types';

export type { WindowPictureProps } from './WindowPicture.types';

/**
 * In the column layout the page around the column draws the same picture over the whole window, and the
 * screen's own copy is laid out at the window's size and place, so the picture runs on unbroken across the column.
 */
export default function WindowPicture({ source, imageStyle, ...rest }: WindowPictureProps) {
  const owner = useRef({}).current;
  const { width, height } = useWindowDimensions();
  const column = isColumnLayout(width);
  // Only the screen on top shows its picture around the column: one left below it in the stack gives way.
  useFocusEffect(
    useCallback(() => {
      if (source) showWindowPicture(owner, source);
      return () => clearWindowPicture(owner);
    }, [owner, source]),
  );
  const windowSized = column ? { left: -(width - COLUMN_WIDTH) / 2, width, height } : null;
  return <ImageBackground source={source} imageStyle={[imageStyle, windowSized]} {...rest} />;
}
