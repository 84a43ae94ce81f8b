/*
 * Lays out one feed entry as a header with the author and an optional report button, above a band
 * holding the text and the media. The entry's `media_type` alone decides which parts of the band
 * appear. Pictures and videos are handed to their own components, and a report press passes the
 * entry back to the host, which does the reporting.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Avatar from '@/components/ui/Avatar';
import CustomText from '@/components/ui/CustomText';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import VideoScreen from '@/components/ui/VideoScreen';

import FeedImageItem from './FeedImageItem';
import type { TimelineEntry } from './types';

export interface FeedRowProps {
  entry: TimelineEntry;
  /** Whether the entry is another member's, and so can be reported. */
  showFlag: boolean;
  /**
   * Should keep the same identity between renders, since a new function each time would make the
   * memo comparison fail and redraw each row.
   */
  onFlag: (entry: TimelineEntry) => void;
}

/** A feed row: the author, then the entry's body by its kind. */
function FeedRow({ entry, showFlag, onFlag }: FeedRowProps) {
  // May be undefined or a kind not handled here. Such an entry still gets its header, with an
  // empty band below it held open by `minHeight`.
  const kind = entry.media_type;
  // An empty title is skipped along with its margin. An empty `url` mounts no video player, so a
  // video entry without an address shows its text alone.
  const { title, media_url: url, user_name: author } = entry;
  // The text comes above the media for all three kinds, so a picture or video keeps its title and
  // description.
  const hasBody = kind === 'text' || kind === 'image' || kind === 'video';

  return (
    // A row has no name of its own; the id lets the benchmark count mounted rows.
    <View style={styles.row} testID="feed-row">
      <View style={styles.head}>
        <Avatar picture={entry.user_image} size={34} fallback={{ icon: 18 }} label={`${author} picture`} style={styles.avatar} />
        <CustomText variant={fonts.bold} style={styles.author} numberOfLines={1}>
          {author}
        </CustomText>
        {showFlag ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Report ${author}`.trim()}
            onPress={() => onFlag(entry)}
            style={styles.flag}
          >
            <Ionicons name="flag" size={20} color={colors.attention} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.band}>
        {hasBody ? (
          <View style={styles.texts}>
            {title ? (
              <CustomText variant={fonts.bold} style={styles.title}>
                {title}
              </CustomText>
            ) : null}
            <CustomText variant={fonts.regular} style={styles.description}>
              {entry.description}
            </CustomText>
          </View>
        ) : null}
        {kind === 'image' ? <FeedImageItem post={entry} /> : null}
        {kind === 'video' && url ? <VideoScreen url={url} /> : null}
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly, so a row is skipped while its `entry` object, flag and handler
 * stay the same. An entry changed in place would therefore not be redrawn; a change needs a new
 * object.
 */
export default memo(FeedRow);

const styles = StyleSheet.create({
  row: { marginBottom: spacing.lg, backgroundColor: colors.white },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, minHeight: touchTarget },
  avatar: { marginRight: spacing.sm },
  author: { flex: 1, fontSize: fontSize.body, color: colors.text },
  flag: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: colors.section, minHeight: spacing.md },
  texts: { padding: spacing.md },
  title: { fontSize: fontSize.lead, color: colors.text, marginBottom: spacing.xs },
  description: { fontSize: fontSize.body, color: colors.textDark },
});
