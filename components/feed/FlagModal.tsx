import { useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import { KeyboardScroll } from '@/components/ui/KeyboardScroll';
import { ModalButton, ModalTitle, modalStyles } from '@/components/ui/ModalFrame';
import { colors, fonts, spacing } from '@/components/ui/theme';

export interface FlagModalProps {
  showPostModal: boolean;
  setShowPostModal: (visible: boolean) => void;
  onFlagSubmit: (reason: string, details: string) => void | Promise<void>;
}

/** Reporting another member. The texts outlive each report: the host keeps this view for its whole life. */
export default function FlagModal({ showPostModal, setShowPostModal, onFlagSubmit }: FlagModalProps) {
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const close = () => setShowPostModal(false);

  return (
    <Modal visible={showPostModal} transparent animationType="fade" onRequestClose={close}>
      <View style={modalStyles.backdrop}>
        <KeyboardScroll contentContainerStyle={modalStyles.scroll}>
          <View style={modalStyles.box}>
            <ModalTitle title="Report User" onClose={close} />
            <CustomText style={styles.question}>Are you sure? You want to report this user?</CustomText>
            <Field label="Provide Reason" value={reason} onChangeText={setReason} />
            <Field label="Details" value={details} onChangeText={setDetails} />
            <View style={styles.footer}>
              <ModalButton label="Okay" active={reason !== ''} onPress={() => void onFlagSubmit(reason, details)} />
            </View>
          </View>
        </KeyboardScroll>
      </View>
    </Modal>
  );
}

function Field({ label, value, onChangeText }: { label: string; value: string; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <CustomText variant={fonts.medium} style={styles.label}>
        {label}
      </CustomText>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        placeholder="Write something!"
        placeholderTextColor={colors.placeholder}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { textAlign: 'center', fontSize: 15, color: colors.text, marginBottom: spacing.lg },
  field: { marginBottom: spacing.md },
  label: { fontSize: 14, color: colors.text, marginBottom: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
  footer: { alignItems: 'center', marginTop: spacing.sm },
});
