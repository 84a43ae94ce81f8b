import { Modal, StyleSheet, View } from 'react-native';

import type { ModalFrameProps } from './ModalFrame.types';
import { useShieldAfter } from './pressShield';
import ToastHost from './ToastHost';
import { useReducedMotion } from './useReducedMotion';

export type { ModalFrameProps } from './ModalFrame.types';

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
