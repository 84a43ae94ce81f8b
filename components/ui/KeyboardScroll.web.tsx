import { ScrollView } from 'react-native';

import type { KeyboardScrollProps } from './KeyboardScroll.types';

export type { KeyboardScrollProps } from './KeyboardScroll.types';

/** Browsers keep the focused field in view themselves: a plain scroll view. */
export function KeyboardScroll({ children, contentContainerStyle, style }: KeyboardScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}
