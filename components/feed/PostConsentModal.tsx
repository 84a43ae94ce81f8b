/*
 * Presents the licence agreement in a dialog with one button for refusing and one for agreeing. An
 * answer goes to the host as a letter, and the host decides what follows, including hiding the
 * dialog.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import ActionButton from '@/components/ui/ActionButton';
import DialogFrame from '@/components/ui/DialogFrame';
import { spacing } from '@/components/ui/theme';

import AgreementView from './AgreementView';

export type ConsentAnswer = 'Y' | 'N';

export interface PostConsentModalProps {
  showPostModal: boolean;
  setShowPostModal: (visible: boolean) => void;
  /**
   * The result is ignored here, so a failed answer has to be handled by the host.
   */
  handleConsent: (answer: ConsentAnswer) => unknown;
  /** An answer is on its way: neither button takes another press meanwhile. */
  sending?: boolean;
}

/** The agreement asked before a member's first post; only the close button or an answer closes it. */
export default function PostConsentModal({ showPostModal, setShowPostModal, handleConsent, sending = false }: PostConsentModalProps) {
  // Follows rotation and resizing. The agreement takes 55% of the window height but at least 240:
  // a height of 800 gives 440, while 400 would give 220 and is raised to 240.
  const { height } = useWindowDimensions();
  // The close button only hides the dialog and sends no answer. The array order puts "Not Agreed"
  // at the left and "Agreed" at the right.
  return (
    <DialogFrame
      visible={showPostModal}
      title="END USER LICENSE AGREEMENT (EULA)"
      onClose={() => setShowPostModal(false)}
      look="feed"
      backCloses={false}
      keyboardAware={false}
      statusBarTranslucent
      boxStyle={styles.box}
    >
      <View style={[styles.page, { height: Math.max(240, height * 0.55) }]}>
        <AgreementView />
      </View>
      <View style={styles.answers}>
        {(['N', 'Y'] as const).map((answer) => (
          <ActionButton
            key={answer}
            label={answer === 'Y' ? 'Agreed' : 'Not Agreed'}
            look="feed"
            active
            busy={sending}
            onPress={() => void handleConsent(answer)}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  page: { width: '100%' },
  answers: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.lg },
});
