import type { StyleProp, ViewStyle } from 'react-native';

// Shared by BackControl.tsx and BackControl.web.tsx.
export interface BackControlProps {
  /** The arrow's colour, to read on the title area it sits in. */
  color: string;
  style?: StyleProp<ViewStyle>;
}
