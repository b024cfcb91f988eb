/*
 * Swaps content for a shimmering box of the same size while loading. The children are laid out in
 * both states and give the box its size, so they must be able to render before their data is
 * there.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ShimmerSweep } from './shimmer_sweep';

export interface ZelvoShimmerProps {
  loading: boolean;
  children: ReactNode;
  /**
   * Applies to the shimmering box only; ignored once loaded.
   */
  style?: StyleProp<ViewStyle>;
}

/** While loading, the child's box shimmers (the child keeps its place but is not drawn). */
export function ZelvoShimmer({ loading, children, style }: ZelvoShimmerProps) {
  // The children sit under a different parent in each state, so a change of `loading` remounts
  // them and drops their local state.
  if (!loading) return <>{children}</>;
  return (
    <View
      style={[styles.box, style]}
      testID="zelvo-shimmer"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      accessibilityState={{ busy: true }}
    >
      <View
        style={styles.hidden}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
        {children}
      </View>
      <ShimmerSweep />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
