import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import type { KeyboardScrollProps } from './KeyboardScroll.types';

export type { KeyboardScrollProps } from './KeyboardScroll.types';

/**
 * Keeps the focused field above the keyboard; taps reach buttons while it is open. Drawn edge to
 * edge, the window does not shrink for the keyboard: the frame gives its height back as padding,
 * and the scroll view brings the focused field into the space that is left.
 */
export function KeyboardScroll({ children, contentContainerStyle, style }: KeyboardScrollProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.frame}>
      <ScrollView
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
