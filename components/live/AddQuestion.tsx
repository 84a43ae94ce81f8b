import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import DialogButton from '@/components/ui/DialogButton';
import { KeyboardScroll } from '@/components/ui/KeyboardScroll';
import { colors, fonts, radius, spacing } from '@/components/ui/theme';
import { log } from '@/services/log';
import { readItem, type UserRecord } from '@/services/store';

export interface AddQuestionProps {
  showPostModal: boolean;
  setShowPostModal: (shown: boolean) => void;
  onSubmitQuestion: (record: { question: string }) => void;
}

/** The question dialog; the host creates it anew for each opening. */
export default function AddQuestion({ showPostModal, setShowPostModal, onSubmitQuestion }: AddQuestionProps) {
  const [question, setQuestion] = useState('');
  const [user, setUser] = useState<UserRecord | null>(null);

  useEffect(() => {
    let live = true;
    const fetchUser = async () => {
      try {
        const text = await readItem('user');
        const parsed: unknown = text === null ? null : JSON.parse(text);
        if (live && parsed && typeof parsed === 'object' && !Array.isArray(parsed)) setUser(parsed as UserRecord);
      } catch (e) {
        log('Error fetching user:', e);
      }
    };
    fetchUser();
    return () => {
      live = false;
    };
  }, []);

  const handleSubmit = () => {
    if (question.length === 0) return;
    onSubmitQuestion({ question });
    setQuestion('');
    setShowPostModal(false);
  };

  const filled = question.length > 0;
  const picture = typeof user?.user_image === 'string' && user.user_image !== '' ? user.user_image : undefined;
  return (
    <Modal visible={showPostModal} transparent animationType="fade" onRequestClose={() => setShowPostModal(false)}>
      <View style={styles.dim}>
        <KeyboardScroll contentContainerStyle={styles.center}>
          <View style={styles.box}>
            <View style={styles.titleRow}>
              <CustomText variant={fonts.medium} style={styles.title}>
                Post Your Questions
              </CustomText>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => setShowPostModal(false)} style={styles.close} hitSlop={8}>
                <Ionicons name="close" size={20} color={colors.white} />
              </Pressable>
            </View>
            <View style={styles.member}>
              {picture ? (
                <Image source={{ uri: picture }} style={styles.picture} accessibilityIgnoresInvertColors />
              ) : (
                <Ionicons name="person-circle" size={40} color={colors.textMuted} accessibilityLabel="No picture" />
              )}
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
              style={styles.field}
            />
            <DialogButton label="Submit" active={filled} onPress={handleSubmit} style={styles.submit} />
          </View>
        </KeyboardScroll>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay },
  center: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  box: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, minHeight: 380 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: colors.text, paddingLeft: 32 },
  close: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  picture: { width: 40, height: 40, borderRadius: 20 },
  field: { flex: 1, minHeight: 140, borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, padding: spacing.md, fontFamily: fonts.regular, color: colors.text },
  submit: { alignSelf: 'center', minWidth: 120 },
});
