/*
 * Provides the grey colours and the base style of a sweep: a box pinned to its parent's four edges
 * that clips whatever moves inside it.
 */
import { StyleSheet } from 'react-native';

import { ZelvoColors } from '../theme/theme';

/** Grey 300 to grey 100 and back, left to right. */
export const SWEEP_COLORS = [
  ZelvoColors.grey300,
  ZelvoColors.grey100,
  ZelvoColors.grey300,
] as const;

export const sweepStyles = StyleSheet.create({
  sweep: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    backgroundColor: ZelvoColors.grey300,
  },
});
