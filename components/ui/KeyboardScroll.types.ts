/*
 * Props for a scrolling container: `style` is for the scroll view, `contentContainerStyle` for its
 * inner content.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Shared by KeyboardScroll.tsx and KeyboardScroll.web.tsx.
export interface KeyboardScrollProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}
