import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/theme';

/** The body of a modal bottom sheet: a handle at the top, then the child filling the rest. */
export function BottomPanel({ children, height }: { children: ReactNode; height: number }) {
  return (
    <View style={[styles.panel, { height }]}>
      <View style={styles.handle} accessible={false} importantForAccessibility="no" />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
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
