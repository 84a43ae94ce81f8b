/*
 * Shows a document in a full-screen modal by handing its address to an online viewer page.
 * `viewerAddress` builds the page's address from the configured host, and `DocumentFrame` loads
 * it. Visibility belongs to the host, which is told of a close through `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { heading } from '@/components/ui/a11y';
import CustomText from '@/components/ui/CustomText';
import ModalFrame from '@/components/ui/ModalFrame';
import { colors, fonts, fontSize, spacing, touchTarget } from '@/components/ui/theme';
import { docViewerHost } from '@/services/settings';

import DocumentFrame from './DocumentFrame';

export interface ViewPdfProps {
  /**
   * Address of the document itself, not of the viewer page.
   */
  url: string;
  /**
   * Drives both the modal and the mounting of the document frame inside it.
   */
  showPostModal: boolean;
  onClose: () => void;
}

/** The online viewer's page for a document; the document address goes in as it is. */
export function viewerAddress(url: string): string {
  // The document address comes last, straight after `url=`; an address ending in "a.pdf" gives a
  // page address ending in "a.pdf" too.
  return docViewerHost + '/gview?embedded=true&url=' + url;
}

/** Full-screen document viewer; the page loads anew on every opening. */
export default function ViewPdf({ url, showPostModal, onClose }: ViewPdfProps) {
  // `DocumentFrame` is mounted only while the modal is shown. Closing unmounts it, and the next
  // opening mounts a new one, which is what makes the page load again.
  return (
    <ModalFrame visible={showPostModal} label="View PDF" transparent={false} onClose={onClose}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <View style={styles.side} />
          <CustomText variant={fonts.bold} style={styles.title} {...heading(2)}>
            View PDF
          </CustomText>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.side}>
            <View style={styles.close}>
              <Ionicons name="close" size={22} color={colors.white} />
            </View>
          </Pressable>
        </View>
        {showPostModal ? <DocumentFrame uri={viewerAddress(url)} /> : null}
      </SafeAreaView>
    </ModalFrame>
  );
}

/**
 * `side` sizes both the empty view on the left and the close button on the right. The equal widths
 * keep the title centred on the screen, so they must change together. The drawn circle is 36
 * across with a radius of 18, inside the larger touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, color: colors.text },
  side: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
});
