import type { StyleProp, ViewStyle } from 'react-native';

export interface BackControlProps {
  /** The arrow's colour, to read on the title area it sits in. */
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** Whether this screen's title area carries a back control: never on a phone, which has the system back action. */
export function useBackShown(): boolean {
  return false;
}

/** A phone's title bars draw no back control (BackControl.web.tsx draws one in a browser). */
export default function BackControl(_props: BackControlProps) {
  return null;
}
