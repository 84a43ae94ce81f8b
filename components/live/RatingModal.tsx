import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import ActionButton from '@/components/ui/ActionButton';
import Avatar from '@/components/ui/Avatar';
import CustomText from '@/components/ui/CustomText';
import DialogFrame, { dialogStyles } from '@/components/ui/DialogFrame';
import LimitCounter from '@/components/ui/LimitCounter';
import StarRating from '@/components/ui/StarRating';
import { colors, fonts } from '@/components/ui/theme';
import type { UserRecord } from '@/services/store';
import { TEXT_LIMITS } from '@/services/textLimits';

export interface RatingModalProps {
  visible: boolean;
  onClose: () => void;
  /** Posts the rating; resolves false when it did not go through, and the dialog then keeps what was written. */
  onSubmit: (rating: number, comment: string) => void | Promise<boolean>;
  user?: UserRecord | null;
  /** A rating posted earlier is still on its way: "Post" waits for it. */
  sending?: boolean;
}

/** The rating dialog: stars and a comment, kept across openings until the service has taken them. */
export default function RatingModal({ visible, onClose, onSubmit, user, sending = false }: RatingModalProps) {
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  const handlePost = async () => {
    if (rating <= 0 || sending) return;
    const sent = onSubmit(rating, comment);
    setRating(0);
    setComment('');
    onClose();
    if ((await sent) === false) {
      setRating(rating);
      setComment(comment);
    }
  };

  const canPost = rating > 0;
  return (
    // The system back action leaves the dialog open.
    <DialogFrame
      visible={visible}
      title="Your Rating"
      onClose={onClose}
      look="session"
      backCloses={false}
      titleAlign="left"
      boxStyle={styles.box}
    >
      <StarRating rating={rating} onRatingChange={setRating} size={40} />
      <View style={dialogStyles.member}>
        {user ? <Avatar picture={user.user_image} size={40} fallback={{ initial: user.name }} /> : null}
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
        style={dialogStyles.field}
        maxLength={TEXT_LIMITS.comment}
      />
      <LimitCounter length={comment.length} limit={TEXT_LIMITS.comment} />
      <View style={styles.actions}>
        <ActionButton
          label="Post"
          look="session"
          active={canPost}
          disabled={!canPost}
          busy={sending}
          onPress={handlePost}
          style={styles.post}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 420 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  post: { minWidth: 96 },
});
