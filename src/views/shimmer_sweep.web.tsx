import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SWEEP_COLORS, sweepStyles } from './shimmer_sweep_styles';

/**
 * The band sweeps by a CSS animation: the browser moves it without running script. The web has
 * no native driver for `Animated`, which would restyle every placeholder from script on every
 * frame, beside the start-up and the answers that the placeholders wait for.
 */
export function ShimmerSweep() {
  return (
    <View style={sweepStyles.sweep} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, moving]}>
        <LinearGradient
          colors={SWEEP_COLORS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

// React Native Web's animation style properties; React Native's types do not know them.
const moving = StyleSheet.create({
  sweep: {
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(100%)' } },
    ],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).sweep;
