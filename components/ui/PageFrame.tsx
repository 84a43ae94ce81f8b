import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface PageFrameProps {
  src: string;
  /** The frame's accessible name. */
  title: string;
  sandbox: string;
  referrerPolicy: string;
  allow?: string;
  allowFullScreen?: boolean;
  /** The frame's own size and placement within the box. */
  frameStyle?: CSSProperties;
  style?: StyleProp<ViewStyle>;
}

/**
 * Another page framed into ours, for the browser build only. A framed page draws no focus ring of its own,
 * so the box draws one while keyboard focus is in the frame.
 */
export default function PageFrame({ src, title, sandbox, referrerPolicy, allow, allowFullScreen, frameStyle, style }: PageFrameProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, style, focused && styles.ring]}>
      {createElement('iframe', {
        src,
        title,
        sandbox,
        referrerPolicy,
        allow,
        allowFullScreen,
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: { border: 0, width: '100%', height: '100%', ...frameStyle },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  ring: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.brand, outlineOffset: -3 },
});
