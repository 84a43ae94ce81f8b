/*
 * Shows the dialog for reporting a member, with a reason, details and, where the host supplies it,
 * a block action. The two texts live in this component and reach the host only when the form is
 * submitted, either from the field chain or with "Okay". Sending the report and hiding the dialog
 * are left to the host, which owns the visibility and the `sending` flag.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import ActionButton from '@/components/ui/ActionButton';
import CustomText from '@/components/ui/CustomText';
import DialogFrame from '@/components/ui/DialogFrame';
import { FieldChain, useChainedField } from '@/components/ui/FieldChain';
import LimitCounter from '@/components/ui/LimitCounter';
import { colors, fonts, fontSize, spacing } from '@/components/ui/theme';
import { TEXT_LIMITS } from '@/services/textLimits';

import BlockAction, { type BlockActionProps } from './BlockAction';

export interface FlagModalProps {
  showPostModal: boolean;
  setShowPostModal: (visible: boolean) => void;
  /**
   * Gets both texts as typed, untrimmed. A returned promise is not awaited here, so the host has
   * to deal with its failure and close the dialog itself.
   */
  onFlagSubmit: (reason: string, details: string) => void | Promise<void>;
  /** The report is on its way: "Okay" takes no second press. */
  sending?: boolean;
  /** Blocking the author, where the author can be blocked; independent of the report. */
  block?: BlockActionProps;
}

/** Reporting another member. The texts outlive each report: the host keeps this view for its whole life. */
export default function FlagModal({ showPostModal, setShowPostModal, onFlagSubmit, sending = false, block }: FlagModalProps) {
  // "Okay" is marked active once this is not empty; a single space is enough, as nothing is
  // trimmed. The details do not count towards it.
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const close = () => setShowPostModal(false);

  return (
    <DialogFrame visible={showPostModal} title="Report User" onClose={close} look="feed">
      <CustomText style={styles.question}>Are you sure? You want to report this user?</CustomText>
      <FieldChain onSubmit={() => void onFlagSubmit(reason, details)}>
        <Field label="Provide Reason" value={reason} onChangeText={setReason} limit={TEXT_LIMITS.reportReason} />
        <Field label="Details" value={details} onChangeText={setDetails} limit={TEXT_LIMITS.reportDetails} />
      </FieldChain>
      <View style={styles.footer}>
        <ActionButton label="Okay" look="feed" active={reason !== ''} busy={sending} onPress={() => void onFlagSubmit(reason, details)} />
      </View>
      {block ? <BlockAction {...block} /> : null}
    </DialogFrame>
  );
}

/**
 * Kept at module level on purpose: defined inside the dialog it would be a new component type on
 * each render, and the input would remount and lose focus at each key press.
 */
function Field({
  label,
  value,
  onChangeText,
  limit,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Given to both the input and the counter, so the number shown and the length enforced cannot
   * drift apart.
   */
  limit: number;
}) {
  // Called here so that it runs once per field, in a component rendered beneath `FieldChain`. Its
  // props are spread after `value` and `onChangeText`, so any of the same name would replace
  // those.
  const chained = useChainedField();
  return (
    <View style={styles.field}>
      <CustomText variant={fonts.medium} style={styles.label}>
        {label}
      </CustomText>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        {...chained}
        accessibilityLabel={label}
        placeholder="Write something!"
        placeholderTextColor={colors.placeholder}
        style={styles.input}
        maxLength={limit}
      />
      <LimitCounter length={value.length} limit={limit} />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { textAlign: 'center', fontSize: fontSize.body, color: colors.text, marginBottom: spacing.lg },
  field: { marginBottom: spacing.md },
  label: { fontSize: fontSize.label, color: colors.text, marginBottom: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSize.body,
    color: colors.text,
  },
  footer: { alignItems: 'center', marginTop: spacing.sm },
});
