import type { ComponentProps } from 'react';
import { View } from 'react-native';

/**
 * On the web the handler's root view is a plain view, and the stack has no swipe gesture there:
 * a view keeps the gesture library (about 200 KB) off the start path. A screen that uses gestures
 * brings the library in its own bundle.
 */
export function GestureRoot(props: ComponentProps<typeof View>) {
  return <View {...props} />;
}
