/*
 * Lets the member type a question and hands it to the host, which does the sending. The text lives
 * in local state, starting from `initialQuestion`, and the stored user supplies the picture and
 * name above the field. Submitting passes the text on, empties the field and closes the dialog
 * without waiting for an outcome. A question that could not be delivered can come back through
 * `initialQuestion` at the next opening.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useStoredUser } from '@/components/shell/useStoredUser';
import ActionButton from '@/components/ui/ActionButton';
import Avatar from '@/components/ui/Avatar';
import CustomText from '@/components/ui/CustomText';
import DialogFrame, { dialogStyles } from '@/components/ui/DialogFrame';
import LimitCounter from '@/components/ui/LimitCounter';
import { colors, fonts } from '@/components/ui/theme';
import { TEXT_LIMITS } from '@/services/textLimits';

export interface AddQuestionProps {
  /**
   * Owned by the host; both closing and submitting ask for false through `setShowPostModal`.
   */
  showPostModal: boolean;
  setShowPostModal: (shown: boolean) => void;
  /**
   * Gets the text exactly as typed. Its result is not awaited, so the host has to deal with a
   * failure.
   */
  onSubmitQuestion: (record: { question: string }) => void;
  /** The text the dialog opens with: a question the service did not take comes back. */
  initialQuestion?: string;
  /** A question sent earlier is still on its way: "Submit" waits for it. */
  sending?: boolean;
}

/** The question dialog; the host creates it anew for each opening. */
export default function AddQuestion({
  showPostModal,
  setShowPostModal,
  onSubmitQuestion,
  initialQuestion = '',
  sending = false,
}: AddQuestionProps) {
  // `initialQuestion` is read on the first render only. A returned question therefore appears
  // because the dialog is created anew, not because the prop changes.
  const [question, setQuestion] = useState(initialQuestion);
  const user = useStoredUser();

  const handleSubmit = () => {
    // Tested here as well as shown on the button, so an empty text or a question still on its way
    // sends nothing and leaves the dialog open.
    if (question.length === 0 || sending) return;
    onSubmitQuestion({ question });
    // `onSubmitQuestion` has already been given the text, so emptying the field does not touch
    // what is sent.
    setQuestion('');
    setShowPostModal(false);
  };

  // Sets the look of "Submit" by the same length test that `handleSubmit` applies.
  const filled = question.length > 0;
  return (
    <DialogFrame
      visible={showPostModal}
      title="Post Your Questions"
      onClose={() => setShowPostModal(false)}
      look="session"
      boxStyle={styles.box}
    >
      <View style={dialogStyles.member}>
        <Avatar picture={user?.user_image} size={40} fallback="silhouette" />
        <CustomText variant={fonts.bold}>{typeof user?.name === 'string' ? user.name : ''}</CustomText>
      </View>
      <TextInput
        value={question}
        onChangeText={setQuestion}
        placeholder="Post your question"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Post your question"
        multiline
        textAlignVertical="top"
        style={dialogStyles.field}
        maxLength={TEXT_LIMITS.question}
      />
      <LimitCounter length={question.length} limit={TEXT_LIMITS.question} />
      <ActionButton label="Submit" look="session" active={filled} busy={sending} onPress={handleSubmit} style={styles.submit} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 380 },
  submit: { alignSelf: 'center', minWidth: 120 },
});
