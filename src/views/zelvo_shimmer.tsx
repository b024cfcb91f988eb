import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ZelvoColors } from '../theme/theme';

// The web has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

/** A band from grey 300 to grey 100 and back that sweeps across its box, left to right. */
export function ShimmerSweep() {
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={styles.sweep} onLayout={onLayout} pointerEvents="none">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[ZelvoColors.grey300, ZelvoColors.grey100, ZelvoColors.grey300]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export interface ZelvoShimmerProps {
  loading: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** While loading, the child's box shimmers (the child keeps its place but is not drawn). */
export function ZelvoShimmer({ loading, children, style }: ZelvoShimmerProps) {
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
