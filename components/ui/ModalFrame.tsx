import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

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

const stay = () => {};

/** Every dialog of the app: named by its title and modal for assistive technology, with the same props TalkBack reads. */
export default function ModalFrame({
  visible,
  label,
  onClose,
  backCloses = true,
  animationType = 'fade',
  transparent = true,
  statusBarTranslucent,
  children,
}: ModalFrameProps) {
  const reduceMotion = useReducedMotion();
  // A second press on a closing dialog must not reach what lies behind it.
  useShieldAfter(visible);
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      // A sheet that slides in fades in instead when the member asked for less motion.
      animationType={reduceMotion && animationType === 'slide' ? 'fade' : animationType}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={backCloses ? onClose : stay}
    >
      <View style={styles.fill} accessibilityViewIsModal accessibilityLabel={label}>
        {children}
        {/* A dialog is a window of its own above the app's: toasts told while it is open show in it. */}
        <ToastHost inDialog />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
