import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewStyle } from 'react-native';

import { webOnly } from './a11y';
import { useShieldAfter } from './pressShield';
import ToastHost from './ToastHost';
import { useReducedMotion } from './useReducedMotion';

export interface ModalFrameProps {
  visible: boolean;
  /** The dialog's accessible name: its title. */
  label: string;
  /** Id of the text that describes the dialog, where there is one (an alert's message). */
  describedBy?: string;
  onClose: () => void;
  /** Whether the system back action closes it. Escape in a browser always does. */
  backCloses?: boolean;
  animationType?: 'fade' | 'slide';
  transparent?: boolean;
  statusBarTranslucent?: boolean;
  children: ReactNode;
}

// The frames open now, newest last. react-native-web takes the dialog role from every modal but the newest
// and leaves it marked modal; its name, description and modal mark go with the role, so a dialog under an
// alert carries none of them.
const openFrames: object[] = [];
const stackListeners = new Set<() => void>();
const stackChanged = () => stackListeners.forEach((listener) => listener());

function useNewestFrame(visible: boolean): boolean {
  const [frame] = useState(() => ({}));
  const [newest, setNewest] = useState(true);
  useEffect(() => {
    if (!visible) return;
    const follow = () => setNewest(openFrames[openFrames.length - 1] === frame);
    openFrames.push(frame);
    stackListeners.add(follow);
    stackChanged();
    return () => {
      openFrames.splice(openFrames.indexOf(frame), 1);
      stackListeners.delete(follow);
      stackChanged();
    };
  }, [visible, frame]);
  return newest;
}

/**
 * Every dialog of the app, in a browser: the dialog element is named by the title and described by `describedBy`;
 * Escape closes it. react-native-web gives its modal the dialog role and the focus trap only once its own fade
 * has ended, so the modal shows at once and the content fades (or slides) in here instead. A closed modal
 * leaves the page, which gives focus back to what opened it: kept in the page at opacity 0, it stayed
 * reachable by Tab whenever its fade-out was cut short.
 */
export default function ModalFrame({
  visible,
  label,
  describedBy,
  onClose,
  animationType = 'fade',
  transparent = true,
  children,
}: ModalFrameProps) {
  const reduceMotion = useReducedMotion();
  const newest = useNewestFrame(visible);
  const modal = useRef<View>(null);
  useEffect(() => {
    const node = modal.current as unknown as HTMLElement | null;
    if (!node?.setAttribute) return;
    if (newest) node.setAttribute('aria-modal', 'true');
    else node.removeAttribute('aria-modal');
  }, [newest, visible]);
  // A second press on a closing dialog must not reach what lies behind it.
  useShieldAfter(visible);
  if (!visible) return null;
  const entrance = animationType === 'slide' && !reduceMotion ? styles.slideIn : styles.fadeIn;
  return (
    <Modal
      ref={modal}
      visible
      transparent={transparent}
      animationType="none"
      onRequestClose={onClose}
      aria-label={newest ? label : undefined}
      {...webOnly({ 'aria-describedby': newest ? describedBy : undefined })}
    >
      <View style={[styles.fill, entrance]}>{children}</View>
      {/* Toasts told while the dialog is open show above its dim. */}
      <ToastHost inDialog />
    </Modal>
  );
}

// Drawn by react-native-web as CSS keyframes, which React Native's own style types do not list.
const keyframes = (from: object, to: object) =>
  ({
    animationKeyframes: { '0%': from, '100%': to },
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  }) as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  fadeIn: keyframes({ opacity: 0 }, { opacity: 1 }),
  slideIn: keyframes({ transform: 'translateY(100%)' }, { transform: 'translateY(0%)' }),
});
