import BottomSheet, {
  type BottomSheetBackgroundProps,
  BottomSheetScrollView,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/theme';
import { BottomPanel, BottomPanelHandle } from './bottom_panel';

export interface SlidingPanelProps {
  children: ReactNode;
  /** Points shown when collapsed. */
  collapsedHeight: number;
  /** Share of the available height when open. */
  openFraction: number;
  /** What screen readers call the handle. */
  label: string;
}

// The library's own background is announced as a slider without a value.
function PanelBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, styles.background]} />;
}

const COLLAPSED = 0;
const OPEN = 1;

/**
 * A panel that slides up over the page, open at first: dragged by its handle, which is also a
 * button that opens or collapses it (for screen readers and the keyboard).
 */
export function SlidingPanel({
  children,
  collapsedHeight,
  openFraction,
  label,
}: SlidingPanelProps) {
  const sheet = useRef<BottomSheet>(null);
  const [index, setIndex] = useState(OPEN);
  const snapPoints = useMemo(
    () => [collapsedHeight, `${Math.round(openFraction * 100)}%`],
    [collapsedHeight, openFraction],
  );
  const open = index === OPEN;
  const handle = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={() => sheet.current?.snapToIndex(open ? COLLAPSED : OPEN)}
      style={styles.handle}
    >
      <BottomPanelHandle />
    </Pressable>
  );
  return (
    <BottomSheet
      ref={sheet}
      index={OPEN}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      // Not one slider for screen readers: its handle is the control, its content is read as is.
      accessible={null}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundComponent={PanelBackground}
      onChange={(next) => setIndex(next)}
    >
      <BottomSheetView style={styles.content}>
        {/* The content may end above the panel's foot: the panel's own edge shows whole. */}
        <BottomPanel handle={handle} drawnBehind>
          {children}
        </BottomPanel>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: ZelvoColors.background,
    // Its edge over the product behind it.
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: ZelvoColors.divider,
    shadowColor: ZelvoColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  content: { flex: 1 },
  handle: { minHeight: 44, alignSelf: 'stretch', justifyContent: 'center' },
});

/** A scrolling body inside the panel, whose drags the panel tells from its own. */
export const SlidingPanelScrollView = BottomSheetScrollView;
