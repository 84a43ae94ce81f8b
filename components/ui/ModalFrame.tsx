import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { webOnly } from './a11y';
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

const web = Platform.OS === 'web';
const stay = () => {};

/** Every dialog of the app: named by its title, modal for assistive technology, and gone from the page once closed. */
export default function ModalFrame({
  visible,
  label,
  describedBy,
  onClose,
  backCloses = true,
  animationType = 'fade',
  transparent = true,
  statusBarTranslucent,
  children,
}: ModalFrameProps) {
  const reduceMotion = useReducedMotion();
  // A browser keeps a closed modal in the page at opacity 0, still reachable by Tab, whenever its fade-out is
  // cut short; so it leaves the page when it closes, and focus goes back to what opened it.
  if (web && !visible) return null;
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      // A sheet that slides in fades in instead when the member asked for less motion.
      animationType={reduceMotion && animationType === 'slide' ? 'fade' : animationType}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={web || backCloses ? onClose : stay}
      aria-label={label}
      {...webOnly({ 'aria-describedby': describedBy })}
    >
      {/* A phone's dialog takes the same name and modality as props of its content; a browser's is the dialog element. */}
      <View style={styles.fill} accessibilityViewIsModal {...(web ? {} : { accessibilityLabel: label })}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
