/*
 * Collects a post's text and at most one picture or video in a dialog, then hands both to the host
 * through `onPostCreated`. A picked item is checked for size and turned into an `Attachment`;
 * pressing Post runs `checkPost` first, and a broken rule becomes a toast while the dialog stays
 * open. Sending is the host's work: the composer clears and closes without waiting for the
 * outcome. A post that comes back enters through `draft`, which is read only when the composer
 * mounts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ImagePickerAsset } from 'expo-image-picker';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useStoredUser } from '@/components/shell/useStoredUser';
import ActionButton from '@/components/ui/ActionButton';
import Avatar from '@/components/ui/Avatar';
import CustomText from '@/components/ui/CustomText';
import DialogFrame from '@/components/ui/DialogFrame';
import LimitCounter from '@/components/ui/LimitCounter';
import { isOverSizeLimit, pickedFile } from '@/components/ui/pickedFile';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import VideoScreen from '@/components/ui/VideoScreen';
import { log } from '@/services/log';
import { TEXT_LIMITS } from '@/services/textLimits';
import { showPlainToast } from '@/services/toast';

export interface Attachment {
  uri: string;
  /**
   * Decides the preview, a still image or a player, and is set apart from `type`, which comes from
   * `pickedFile`.
   */
  fileType: 'image' | 'video';
  type: string;
  name: string;
  /** Bytes, when the picker reports them. */
  size?: number;
}

export interface NewPost {
  text: string;
  attachment: Attachment | null;
}

export interface AddPostProps {
  showPostModal: boolean;
  setShowPostModal: (visible: boolean) => void;
  /**
   * The result is not awaited or looked at, so a host that returns a promise must deal with its
   * failure itself.
   */
  onPostCreated: (post: NewPost) => unknown;
  /** What the composer opens with: a post the service did not take comes back. */
  draft?: NewPost | null;
  /** A post sent earlier is still on its way: "Post" waits for it. */
  sending?: boolean;
}

const PLACEHOLDER = 'Write something! (Like Poems, Photos, Story...)';

/** The first rule a post breaks, or null when it may be sent. Blanks count as text. */
export function checkPost(text: string, attachment: Attachment | null): string | null {
  // The order matters: with no text and no attachment this message wins, and the next test then
  // only meets an attachment that lacks a description. A single blank passes both.
  if (text === '' && !attachment) return 'Please write a post or attach a media.';
  if (attachment && (attachment.fileType === 'image' || attachment.fileType === 'video') && text === '') {
    return 'Please write a description.';
  }
  return null;
}

/** The picker's item as an attachment, with the defaults for what the picker leaves out. */
export function toAttachment(item: ImagePickerAsset): Attachment {
  // `fileType` comes after the spread so that it has the last word. Whatever the picker does not
  // call 'video', a missing type included, counts as an image.
  const attachment: Attachment = { ...pickedFile(item), fileType: item.type === 'video' ? 'video' : 'image' };
  // Left off entirely when the picker gives no number, so a missing `size` means unknown, not
  // zero.
  if (typeof item.fileSize === 'number') attachment.size = item.fileSize;
  return attachment;
}

/** The composer of a new feed entry: text and at most one picture or video. */
export default function AddPost({ showPostModal, setShowPostModal, onPostCreated, draft, sending = false }: AddPostProps) {
  const member = useStoredUser();
  // An initial value counts only on the first render. A draft that changes while the composer
  // stays mounted is not shown; the host has to mount it anew, for instance with another key.
  const [text, setText] = useState(draft?.text ?? '');
  const [attachment, setAttachment] = useState<Attachment | null>(draft?.attachment ?? null);

  const pickAttachment = async () => {
    try {
      // The picker's code is loaded on the first press rather than with the composer. The import
      // sits inside the `try`, so a failed load is logged like a failed pick.
      const result = await (
        await import('expo-image-picker')
      ).launchImageLibraryAsync({
        mediaTypes: ['images', 'videos'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      const item = result.canceled ? undefined : result.assets?.[0];
      // Cancelling leaves an earlier attachment in place.
      if (!item) return;
      // Checked before anything is stored, so a file that is too large does not displace the one
      // already chosen. A file within the limit replaces it.
      if (isOverSizeLimit(item.fileSize)) {
        showPlainToast('error', 'File size exceeds 10MB limit.');
        return;
      }
      setAttachment(toAttachment(item));
    } catch (e) {
      log('Pick attachment error:', e);
    }
  };

  const handlePost = () => {
    // Comes before the rules, so a press during an earlier upload shows no toast and keeps what
    // has been written.
    if (sending) return;
    const problem = checkPost(text, attachment);
    if (problem) {
      showPlainToast('error', problem);
      return;
    }
    // The host uploads in the background; the composer closes at once.
    void onPostCreated({ text, attachment });
    // Clearing follows the hand-over, which received its own object with the old values. It is
    // needed because hiding the dialog does not by itself reset this state, and the sent post
    // would be there on reopening.
    setText('');
    setAttachment(null);
    setShowPostModal(false);
  };

  // Closing without posting clears nothing, so the text and attachment are still there if the same
  // mounted composer is shown again.
  const close = () => setShowPostModal(false);
  // Looser than `checkPost` on purpose of display: a picture without text makes Post look active,
  // and pressing it then explains that a description is needed.
  const ready = text !== '' || attachment !== null;
  // The stored member may be absent or hold something other than text as a name; the line is then
  // empty.
  const name = typeof member?.name === 'string' ? member.name : '';

  return (
    <DialogFrame visible={showPostModal} title="Post Your Love" onClose={close} look="feed">
      <View style={styles.member}>
        <Avatar picture={member?.user_image} size={40} fallback={{ icon: 22 }} label="Your picture" style={styles.avatar} />
        <CustomText variant={fonts.bold} style={styles.name}>
          {name}
        </CustomText>
      </View>
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={PLACEHOLDER}
        accessibilityLabel={PLACEHOLDER}
        placeholderTextColor={colors.placeholder}
        multiline
        textAlignVertical="top"
        style={styles.input}
        maxLength={TEXT_LIMITS.post}
      />
      <LimitCounter length={text.length} limit={TEXT_LIMITS.post} />
      {attachment ? (
        <View style={styles.preview}>
          {attachment.fileType === 'image' ? (
            <Image source={{ uri: attachment.uri }} style={styles.previewImage} resizeMode="contain" accessibilityLabel="Chosen picture" />
          ) : (
            <VideoScreen url={attachment.uri} />
          )}
        </View>
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Attach" onPress={pickAttachment} style={styles.attach}>
          <Ionicons name="attach" size={28} color={colors.brand} />
        </Pressable>
        <ActionButton label="Post" look="feed" active={ready} busy={sending} onPress={handlePost} fixedInactiveLabel={colors.textFaint} />
      </View>
    </DialogFrame>
  );
}

/**
 * `flexShrink` lets a long name give way beside the fixed avatar instead of running out of the
 * row. The attach button is a full touch target around its smaller icon.
 */
const styles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  avatar: { marginRight: spacing.sm },
  name: { fontSize: fontSize.lead, color: colors.text, flexShrink: 1 },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: spacing.md,
    fontFamily: fonts.regular,
    fontSize: fontSize.body,
    color: colors.text,
  },
  preview: { marginTop: spacing.md, width: '100%' },
  previewImage: { width: '100%', height: 260 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.md },
  attach: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
