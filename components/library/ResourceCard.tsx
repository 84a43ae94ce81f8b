/*
 * Draws one library item as a card with an icon, title and author above two buttons, one to open
 * or play it and one to download it. Two small functions turn the item's type into the icon and
 * the main button, so the card itself has no branching by type. Playing and downloading state come
 * in as props and presses go back with the item, which leaves the host in charge of both the sound
 * and the download.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import CustomText from '@/components/ui/CustomText';
import LoadingIndicator from '@/components/ui/LoadingIndicator';
import ProgressBar from '@/components/ui/ProgressBar';
import { colors, fonts, fontSize, radius, spacing, touchTarget } from '@/components/ui/theme';

export type ResourceId = number | string;

/**
 * All fields but the key may be missing; the card then draws empty texts and the general icon.
 */
export interface Resource {
  /** Names the row, its sound and its download: the id where there is one. */
  key: string;
  id?: ResourceId;
  title?: string;
  author?: string;
  type?: string;
  file_path?: string;
}

/**
 * Taken from the icon set's own table, so a misspelt icon name fails the type check instead of
 * drawing a wrong glyph.
 */
type IconName = keyof typeof Ionicons.glyphMap;

/**
 * The match is exact and case-sensitive: "ebook" and "audio" have their own icons, while anything
 * else, "Ebook" or undefined included, gets the muted document.
 */
export function getResourceIcon(type: string | undefined): { name: IconName; color: string } {
  if (type === 'ebook') return { name: 'document-text', color: colors.pdfRed };
  if (type === 'audio') return { name: 'volume-high', color: colors.brand };
  return { name: 'document', color: colors.textMuted };
}

/** "View" for an e-book; anything else plays as audio. */
export function getActionButton(type: string | undefined, playingThis: boolean): { label: 'View' | 'Play' | 'Pause'; icon?: IconName } {
  // No icon is returned here, and that absence is what makes the card draw the word "View" in
  // place of a symbol.
  if (type === 'ebook') return { label: 'View' };
  // The label is not drawn when there is an icon, but it still names the button for screen
  // readers.
  return playingThis ? { label: 'Pause', icon: 'pause' } : { label: 'Play', icon: 'play' };
}

export interface ResourceCardProps {
  item: Resource;
  /**
   * True for the row whose sound is playing; it has no effect on an e-book, whose button stays
   * "View".
   */
  playingThis: boolean;
  downloading: boolean;
  /** Whole percent of the download come in, once its size is known. */
  progress?: number | null;
  onAction: (item: Resource) => void;
  /**
   * Also called for a press during a download, as the button is marked busy but not disabled; the
   * host decides what a second press does.
   */
  onDownload: (item: Resource) => void;
}

/**
 * The download button has three faces: the word "Download" when idle, a spinner while the size is
 * unknown, and the percentage once `progress` is a number. The test is against null, so 0 shows as
 * "0 %" and not as the spinner. The bar below appears only in the last case.
 */
function ResourceCard({ item, playingThis, downloading, progress = null, onAction, onDownload }: ResourceCardProps) {
  const icon = getResourceIcon(item.type);
  const action = getActionButton(item.type, playingThis);
  // Every row has these two buttons: each names the item it acts on.
  const title = item.title ?? '';
  // Title "Psalms" gives "Play Psalms" or "Download Psalms"; without a title the trim removes the
  // trailing space and leaves just the verb.
  const named = (verb: string) => `${verb} ${title}`.trim();
  return (
    <View style={styles.card} testID={`resource-${item.key}`}>
      <View style={styles.upper}>
        <Ionicons name={icon.name} size={41} color={icon.color} />
        <View style={styles.texts}>
          <CustomText variant={fonts.bold} style={styles.title}>
            {item.title ?? ''}
          </CustomText>
          <CustomText style={styles.author}>{item.author ?? ''}</CustomText>
        </View>
      </View>
      <View style={styles.rule} />
      <View style={styles.lower}>
        <Pressable accessibilityRole="button" accessibilityLabel={named(action.label)} onPress={() => onAction(item)} style={styles.button}>
          {action.icon ? (
            <Ionicons name={action.icon} size={22} color={colors.white} />
          ) : (
            <CustomText variant={fonts.medium} style={styles.buttonText}>
              {action.label}
            </CustomText>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={named('Download')}
          aria-busy={downloading}
          onPress={() => onDownload(item)}
          style={[styles.button, styles.end]}
        >
          {downloading && progress !== null ? (
            <CustomText variant={fonts.medium} style={styles.buttonText}>
              {progress} %
            </CustomText>
          ) : downloading ? (
            <LoadingIndicator label="Downloading" size="small" color={colors.white} />
          ) : (
            <CustomText variant={fonts.medium} style={styles.buttonText}>
              Download
            </CustomText>
          )}
        </Pressable>
      </View>
      {downloading && progress !== null ? <ProgressBar label={named('Downloading')} percent={progress} style={styles.bar} /> : null}
    </View>
  );
}

/**
 * Skips redrawing while the props are shallowly equal, so a progress step for one download need
 * not redraw the other cards, provided the host keeps `item` and both handlers the same between
 * renders.
 */
export default memo(ResourceCard);

/**
 * The auto margin in `end` pushes "Download" to the right edge even when it wraps onto its own
 * line, where space-between alone would leave it at the left.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.rowCard,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
  },
  upper: { flexDirection: 'row', alignItems: 'center', paddingBottom: spacing.sm },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: fontSize.lead, color: colors.text },
  author: { fontSize: fontSize.tiny, color: colors.textMuted, marginTop: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: spacing.sm },
  // A narrow (or zoomed) window puts "Download" on a line of its own, still at the right.
  lower: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  button: {
    minHeight: touchTarget,
    minWidth: 96,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSize.label },
  end: { marginLeft: 'auto' },
  bar: { marginTop: spacing.sm },
});
