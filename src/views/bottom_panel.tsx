import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/theme';

/**
 * The body of a modal bottom sheet: a handle at the top, then the child filling the rest.
 * Without a height it fills its container; `handle` replaces the plain bar (a control of its own).
 */
export function BottomPanel({
  children,
  height,
  handle,
  drawnBehind = false,
}: {
  children: ReactNode;
  height?: number;
  handle?: ReactNode;
  /** The sheet it sits in draws the background and its edge: this one must not hide them. */
  drawnBehind?: boolean;
}) {
  return (
    <View
      style={[
        styles.panel,
        drawnBehind && styles.clear,
        height === undefined ? styles.fill : { height },
      ]}
    >
      {handle ?? <BottomPanelHandle />}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** The bar at the top of a bottom sheet. */
export function BottomPanelHandle() {
  return <View style={styles.handle} accessible={false} importantForAccessibility="no" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
  panel: {
    backgroundColor: ZelvoColors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 30,
    height: 5,
    marginVertical: 10,
    borderRadius: 12,
    backgroundColor: ZelvoColors.grey300,
  },
  body: { flex: 1 },
});
