import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../../theme/theme';

export const BAR_EXPANDED = 200;
export const BAR_COLLAPSED = 56;
const TRAVEL = BAR_EXPANDED - BAR_COLLAPSED;

const LOGO = require('../../../assets/images/logo3.png');

export interface CollapsingAppBarProps {
  /** The page's scroll offset. */
  scrollY: Animated.Value;
  /** The status bar's height. */
  top: number;
  leading: ReactNode;
  /** Centred in the bar's lower row; drawn 1.3 times larger while the bar is expanded. */
  title: ReactNode;
}

/**
 * The home's app bar, over the top of the page: 200 px high, shrinking to 56 as the page scrolls.
 * The logo fills the part above the title's row and grows when the page is pulled down.
 */
export function CollapsingAppBar({ scrollY, top, leading, title }: CollapsingAppBarProps) {
  const height = scrollY.interpolate({
    inputRange: [0, TRAVEL],
    outputRange: [BAR_EXPANDED + top, BAR_COLLAPSED + top],
    extrapolate: 'clamp',
  });
  const logoOpacity = scrollY.interpolate({
    inputRange: [0, TRAVEL * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const logoScale = scrollY.interpolate({
    inputRange: [-100, 0],
    outputRange: [1.4, 1],
    extrapolate: 'clamp',
  });
  const titleScale = scrollY.interpolate({
    inputRange: [0, TRAVEL],
    outputRange: [1.3, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.bar, { height }]} testID="home-app-bar">
      <Animated.View
        style={[styles.logoArea, { top, opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
        pointerEvents="none"
      >
        <Image
          source={LOGO}
          contentFit="contain"
          style={styles.logo}
          accessible={false}
          aria-hidden
        />
      </Animated.View>
      <View style={styles.titleRow} pointerEvents="box-none">
        <Animated.View style={{ transform: [{ scale: titleScale }] }}>{title}</Animated.View>
      </View>
      <View style={styles.leading}>{leading}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    elevation: 4,
    overflow: 'hidden',
    backgroundColor: ZelvoColors.primary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.24)',
  },
  logoArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BAR_COLLAPSED,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.background,
  },
  logo: { width: '60%', height: '70%' },
  titleRow: {
    position: 'absolute',
    left: 64,
    right: 64,
    bottom: 0,
    height: BAR_COLLAPSED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: {
    position: 'absolute',
    left: 4,
    bottom: 0,
    height: BAR_COLLAPSED,
    justifyContent: 'center',
  },
});
