import { Asset } from 'expo-asset';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { COLUMN_WIDTH, useColumnLayout } from '@/components/ui/layout';
import { colors } from '@/components/ui/theme';

import { onWindowPictureChange, windowPicture } from './windowPicture';

function addressOf(source: ImageSourcePropType | null): string | null {
  if (source === null) return null;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first?.uri === 'string' ? first.uri : null;
}

/**
 * On a window wider than a phone the page body becomes a centred column of phone width, with the
 * brand's colour (or the top screen's full-window picture) around it. The body is made the frame
 * of fixed-position content, so dialogs and toasts, which the web renders at the body, stay inside it.
 */
function shapePage(column: boolean, picture: string | null): void {
  const html = document.documentElement.style;
  const body = document.body.style;
  html.backgroundColor = column ? colors.brand : '';
  html.backgroundImage = column && picture ? `url("${picture}")` : '';
  html.backgroundSize = column && picture ? 'cover' : '';
  html.backgroundPosition = column && picture ? 'center' : '';
  body.maxWidth = column ? `${COLUMN_WIDTH}px` : '';
  body.margin = column ? '0 auto' : '';
  body.transform = column ? 'translateZ(0)' : '';
  body.backgroundColor = column ? colors.white : '';
}

export default function WebColumn() {
  const column = useColumnLayout();
  const picture = addressOf(useSyncExternalStore(onWindowPictureChange, windowPicture, windowPicture));
  // Before the browser paints, so a wide window never shows the stretched layout.
  useLayoutEffect(() => shapePage(column, picture), [column, picture]);
  return null;
}
