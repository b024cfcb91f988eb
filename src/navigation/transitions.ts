import {
  CardStyleInterpolators,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  TransitionSpecs,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

const ease = {
  animation: 'timing' as const,
  config: { duration: 300, easing: Easing.ease },
};

function slideFrom(direction: -1 | 1) {
  return ({ current, layouts }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [direction * layouts.screen.height, 0],
          }),
        },
      ],
    },
  });
}

// The web stack does not animate unless asked to.
const animated = { animation: 'default' } as const;

/** The horizontal iOS-style slide of every page. */
export const horizontalSlide: StackNavigationOptions = {
  ...animated,
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: {
    open: TransitionSpecs.TransitionIOSSpec,
    close: TransitionSpecs.TransitionIOSSpec,
  },
};

/** Slides in from one screen height above, along an ease curve. */
export const slideFromTop: StackNavigationOptions = {
  ...animated,
  gestureDirection: 'vertical-inverted',
  cardStyleInterpolator: slideFrom(-1),
  transitionSpec: { open: ease, close: ease },
};

/** Slides in from one screen height below, along an ease curve. */
export const slideFromBottom: StackNavigationOptions = {
  ...animated,
  gestureDirection: 'vertical',
  cardStyleInterpolator: slideFrom(1),
  transitionSpec: { open: ease, close: ease },
};
