import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/**
 * Props that only the browser build takes: ARIA attributes React Native's own types do not list (a heading's
 * level, a description, a toggle's pressed state), keyboard handlers and tab order. A phone gets none of them.
 */
export function webOnly(props: Record<string, unknown>): object {
  return web ? props : {};
}

/** A heading: level 1 names the screen, level 2 a dialog, a section or a card of a list. */
export function heading(level: 1 | 2) {
  return { accessibilityRole: 'header' as const, ...webOnly({ 'aria-level': level }) };
}

/** Space presses a control the browser does not treat as a button (a tab), as Enter already does. */
export function spacePresses(onPress: (event: unknown) => void): object {
  return webOnly({
    onKeyDown: (e: { key?: string; preventDefault?: () => void }) => {
      if (e.key !== ' ') return;
      e.preventDefault?.();
      onPress(e);
    },
  });
}

/**
 * Announces a control that looks inactive but still takes presses (to say what is missing) as dimmed, and
 * returns the state for the phone's props. react-native-web would turn an aria-disabled button into a
 * disabled one that takes no presses, so in a browser the state is set on the element itself.
 */
export function useDimmed(ref: RefObject<unknown>, dimmed: boolean): boolean {
  // Only what this hook set is taken back: a truly disabled button's state is React's own.
  const set = useRef(false);
  useEffect(() => {
    const node = ref.current as { setAttribute?: (name: string, value: string) => void; removeAttribute?: (name: string) => void } | null;
    if (!web || !node?.setAttribute || !node.removeAttribute) return;
    if (dimmed) {
      node.setAttribute('aria-disabled', 'true');
      set.current = true;
    } else if (set.current) {
      node.removeAttribute('aria-disabled');
      set.current = false;
    }
  }, [ref, dimmed]);
  return dimmed;
}

/**
 * The chosen one of several answer buttons. A phone hears it as selected; the browser build has no selected
 * state for a button and says "pressed" instead.
 */
export function chosenState(chosen: boolean, disabled?: boolean) {
  return { accessibilityState: { selected: chosen, disabled }, ...webOnly({ 'aria-pressed': chosen }) };
}
