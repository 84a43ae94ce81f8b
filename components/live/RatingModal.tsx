import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Avatar } from './CommentsList';
import CustomText from '@/components/ui/CustomText';
import DialogButton from '@/components/ui/DialogButton';
import { KeyboardScroll } from '@/components/ui/KeyboardScroll';
import StarRating from '@/components/ui/StarRating';
import { colors, fonts, radius, spacing } from '@/components/ui/theme';
import type { UserRecord } from '@/services/store';

export interface RatingModalProps {
  visible: boolean;
  onClose: () => void;
  onSubmit: (rating: number, comment: string) => void;
  user?: UserRecord | null;
}

/** The rating dialog: stars and a comment, kept across openings until posted. */
export default function RatingModal({ visible, onClose, onSubmit, user }: RatingModalProps) {
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  const handlePost = () => {
    if (rating <= 0) return;
    onSubmit(rating, comment);
    setRating(0);
    setComment('');
    onClose();
  };

  const canPost = rating > 0;
  return (
    // The system back action leaves the dialog open.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dim}>
        <KeyboardScroll contentContainerStyle={styles.center}>
          <View style={styles.box}>
            <View style={styles.titleRow}>
              <CustomText variant={fonts.medium} style={styles.title}>
                Your Rating
              </CustomText>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close} hitSlop={8}>
                <Ionicons name="close" size={20} color={colors.white} />
              </Pressable>
            </View>
            <StarRating rating={rating} onRatingChange={setRating} size={40} />
            <View style={styles.member}>
              {user ? <Avatar picture={user.user_image} name={user.name} size={40} /> : null}
              <CustomText variant={fonts.medium}>{typeof user?.name === 'string' ? user.name : ''}</CustomText>
            </View>
            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder="Write your comments"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Write your comments"
              multiline
              textAlignVertical="top"
              style={styles.field}
            />
            <View style={styles.actions}>
              <DialogButton label="Post" active={canPost} disabled={!canPost} onPress={handlePost} style={styles.post} />
            </View>
          </View>
        </KeyboardScroll>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.overlay },
  center: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  box: { backgroundColor: colors.white, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md, minHeight: 420 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, color: colors.text },
  close: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  member: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  field: { flex: 1, minHeight: 140, borderWidth: 1, borderColor: colors.border, borderRadius: radius.sm, padding: spacing.md, fontFamily: fonts.regular, color: colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  post: { minWidth: 96 },
});
