/*
 * Animates a gradient band across a placeholder with React Native's `Animated`, looping on the
 * native driver from mount to unmount. The box's measured width sets how far the band travels.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { SWEEP_COLORS, sweepStyles } from './shimmer_sweep_styles';

/** A band from grey 300 to grey 100 and back that sweeps across its box, left to right. */
export function ShimmerSweep() {
  // Zero until the first layout, so the band stays in place until the box is measured.
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Stopped on unmount; otherwise the endless loop would outlive the component.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // For a width of 200 the band runs from -200 to 200 and covers the box exactly at half progress.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={sweepStyles.sweep} onLayout={onLayout} pointerEvents="none">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SWEEP_COLORS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}
