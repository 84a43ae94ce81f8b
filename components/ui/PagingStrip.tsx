import { forwardRef, useImperativeHandle, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { webOnly } from './a11y';
import { colors, spacing } from './theme';

export interface PagingStripHandle {
  scrollToIndex(index: number, animated?: boolean): void;
}

export interface PagingStripProps<T> {
  data: readonly T[];
  renderPage: (item: T, index: number, width: number) => ReactElement;
  keyOf?: (item: T, index: number) => string;
  /** Page height; the width is the strip's own. */
  height: number;
  /** The page under the strip's centre, reported as the member scrolls. */
  onIndexChange?: (index: number) => void;
  /** Draw the current-page dots below the strip. */
  dots?: boolean;
  /** Names the strip as a group of pictures. */
  accessibilityLabel?: string;
}

/** Page index for a horizontal offset: the page whose middle is nearest. */
export function pageAt(offsetX: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / width)));
}

/**
 * A horizontal, one-page-at-a-time strip with optional dots; the one carousel of the app.
 * In a browser the strip takes keyboard focus, so arrow keys page through it.
 */
function PagingStripInner<T>(
  { data, renderPage, keyOf, height, onIndexChange, dots, accessibilityLabel }: PagingStripProps<T>,
  ref: React.ForwardedRef<PagingStripHandle>,
) {
  const list = useRef<FlatList<T>>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);

  useImperativeHandle(ref, () => ({
    scrollToIndex(i: number, animated = true) {
      if (i < 0 || i >= data.length || width <= 0) return;
      list.current?.scrollToOffset({ offset: i * width, animated });
      setIndex(i);
    },
  }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = pageAt(e.nativeEvent.contentOffset.x, width, data.length);
    if (next !== index) {
      setIndex(next);
      onIndexChange?.(next);
    }
  };

  return (
    <View onLayout={onLayout} role={accessibilityLabel ? 'group' : undefined} accessibilityLabel={accessibilityLabel}>
      <FlatList
        ref={list}
        {...webOnly({ focusable: true })}
        data={data as T[]}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(item, i) => (keyOf ? keyOf(item, i) : String(i))}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        renderItem={({ item, index: i }) => <View style={{ width, height }}>{width > 0 ? renderPage(item, i, width) : null}</View>}
      />
      {dots && data.length > 1 ? (
        <View style={styles.dots} accessible accessibilityRole="image" accessibilityLabel={`Picture ${index + 1} of ${data.length}`}>
          {data.map((_, i) => (
            <View key={i} style={[styles.dot, i === index && styles.dotActive]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const PagingStrip = forwardRef(PagingStripInner) as <T>(
  props: PagingStripProps<T> & { ref?: React.Ref<PagingStripHandle> },
) => ReactElement;

export default PagingStrip;

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: colors.inactive },
  dotActive: { backgroundColor: colors.brand },
});
