import {
  forwardRef,
  type ReactElement,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

export interface PagerProps<T> {
  pages: readonly T[];
  renderPage: (page: T, index: number) => ReactElement;
  keyOf: (page: T, index: number) => string;
  /** Each page's share of the pager's width (1: one page fills it). */
  viewportFraction: number;
  height: number;
  initialPage?: number;
  /** The page now centred, after a swipe or `goTo`. */
  onPageChange?: (page: number) => void;
  /** How much smaller the pages beside the centred one are drawn (0.3: at 70 %). */
  enlargeFactor?: number;
  /** Pages to build beyond those on screen, on each side. */
  buildAhead?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export interface PagerHandle {
  goTo(page: number): void;
}

/** The page centred at a scroll offset, within the pages. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

// The web's scroll snapping is CSS; a phone's is the list's own.
const webSnap = Platform.OS === 'web' ? ({ scrollSnapType: 'x mandatory' } as ViewStyle) : null;
const webSnapPage =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : null;

/**
 * A horizontal pager: pages of a fraction of its width, the current one centred, snapping page
 * by page, stopping at the first and the last. It keeps its page while it stays on screen.
 */
function PagerInner<T>(
  {
    pages,
    renderPage,
    keyOf,
    viewportFraction,
    height,
    initialPage = 0,
    onPageChange,
    enlargeFactor = 0,
    buildAhead = 1,
    style,
    accessibilityLabel,
  }: PagerProps<T>,
  ref: React.ForwardedRef<PagerHandle>,
) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pageWidth = width * viewportFraction;
  const inset = (width - pageWidth) / 2;
  const list = useRef<FlatList<T>>(null);
  const [scrollX] = useState(() => new Animated.Value(initialPage * pageWidth));
  // The page on screen: state for drawing, a ref for the scroll handler between draws.
  const [page, setPage] = useState(initialPage);
  const shown = useRef(initialPage);
  // A page asked for by `goTo`: the scroll passes other pages on its way, which are not changes.
  const target = useRef<number | null>(null);

  const settle = useCallback(
    (next: number) => {
      if (next === shown.current) return;
      shown.current = next;
      setPage(next);
      onPageChange?.(next);
    },
    [onPageChange],
  );

  const goTo = useCallback(
    (asked: number) => {
      const next = Math.min(pages.length - 1, Math.max(0, asked));
      target.current = next === shown.current ? null : next;
      list.current?.scrollToOffset({ offset: next * pageWidth, animated: true });
      settle(next);
    },
    [pages.length, pageWidth, settle],
  );
  useImperativeHandle(ref, () => ({ goTo }), [goTo]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    const page = pageAt(x, pageWidth, pages.length);
    if (target.current !== null) {
      if (page === target.current) target.current = null;
      return;
    }
    settle(page);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  return (
    <View
      style={[{ height }, style]}
      onLayout={onLayout}
      accessibilityLabel={accessibilityLabel}
      testID="pager"
    >
      <FlatList
        ref={list}
        key={Math.round(pageWidth)}
        data={pages as T[]}
        horizontal
        // A keyboard reaches the pages that have no control of their own.
        focusable
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        bounces={false}
        contentOffset={{ x: page * pageWidth, y: 0 }}
        // Each list (a new one when the width changes) opens on the page the pager is on.
        onLayout={() => list.current?.scrollToOffset({ offset: page * pageWidth, animated: false })}
        getItemLayout={(_data, index) => ({
          length: pageWidth,
          offset: inset + pageWidth * index,
          index,
        })}
        contentContainerStyle={{ paddingHorizontal: inset }}
        style={webSnap}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={Math.min(pages.length, initialPage + 1 + buildAhead)}
        windowSize={1 + 2 * buildAhead}
        keyExtractor={(page, index) => keyOf(page, index)}
        renderItem={({ item, index }) => {
          const scale =
            enlargeFactor > 0
              ? scrollX.interpolate({
                  inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
                  outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor],
                  extrapolate: 'clamp',
                })
              : 1;
          return (
            <Animated.View
              style={[
                styles.page,
                { width: pageWidth, height, transform: [{ scale }] },
                webSnapPage,
              ]}
            >
              {renderPage(item, index)}
            </Animated.View>
          );
        }}
      />
    </View>
  );
}

export const Pager = forwardRef(PagerInner) as <T>(
  props: PagerProps<T> & { ref?: React.Ref<PagerHandle> },
) => ReactElement;

const styles = StyleSheet.create({ page: { overflow: 'visible' } });
