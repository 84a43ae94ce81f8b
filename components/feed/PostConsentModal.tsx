import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import AgreementView from './AgreementView';
import { ModalButton, ModalTitle, modalStyles } from '@/components/ui/ModalFrame';
import { spacing } from '@/components/ui/theme';

export type ConsentAnswer = 'Y' | 'N';

export interface PostConsentModalProps {
  showPostModal: boolean;
  setShowPostModal: (visible: boolean) => void;
  handleConsent: (answer: ConsentAnswer) => void | Promise<void>;
}

/** The agreement asked before a member's first post; only the close button or an answer closes it. */
export default function PostConsentModal({ showPostModal, setShowPostModal, handleConsent }: PostConsentModalProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={showPostModal} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={[modalStyles.backdrop, styles.centre]}>
        <View style={[modalStyles.box, styles.box]}>
          <ModalTitle title="END USER LICENSE AGREEMENT (EULA)" onClose={() => setShowPostModal(false)} />
          <View style={[styles.page, { height: Math.max(240, height * 0.55) }]}>
            <AgreementView />
          </View>
          <View style={styles.answers}>
            <ModalButton label="Not Agreed" active onPress={() => void handleConsent('N')} />
            <ModalButton label="Agreed" active onPress={() => void handleConsent('Y')} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', padding: spacing.lg },
  box: { width: '100%' },
  page: { width: '100%' },
  answers: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
});
