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
  /** The framed page has loaded (the browser's own error page included). */
  onLoad?: () => void;
}

/**
 * Another page framed into ours, for the browser build only. A framed page draws no focus ring of its own,
 * so the box draws one while keyboard focus is in the frame.
 */
export default function PageFrame({
  src,
  title,
  sandbox,
  referrerPolicy,
  allow,
  allowFullScreen,
  frameStyle,
  style,
  onLoad,
}: PageFrameProps) {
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
        onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
          followPage(event.currentTarget, setFocused);
          onLoad?.();
        },
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: { border: 0, width: '100%', height: '100%', ...frameStyle },
      })}
    </View>
  );
}

/**
 * Keys and focus inside a framed page never reach ours. For a page of our own origin (the document viewer)
 * the frame's window is ours to listen to: Escape closes the dialog around it, and focus moving onto one of
 * its buttons still rings the frame. An outside page cannot be read at all: there the frame element's own
 * focus rings it, and Shift+Tab leads back out before Escape.
 */
function followPage(frame: HTMLIFrameElement, setFocused: (focused: boolean) => void) {
  try {
    const inner = frame.contentWindow;
    if (!inner?.document) return;
    inner.document.addEventListener('keyup', (e) => {
      if (e.key === 'Escape') document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });
    inner.addEventListener('focus', () => setFocused(true));
    inner.addEventListener('blur', () => setFocused(false));
  } catch {
    // Another origin's page.
  }
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  ring: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.brand, outlineOffset: -3 },
});
