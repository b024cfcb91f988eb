import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface ContainerZelvoProps {
  children: ReactNode;
  padding?: number;
  borderRadius?: number;
  borderColor?: string;
  color?: string;
  /** Placement in the parent (margins, alignment); the box is sized by its child. */
  style?: StyleProp<ViewStyle>;
}

/** A filled box with a 1-unit border and rounded corners around its child. */
export function ContainerZelvo({
  children,
  padding = 0,
  borderRadius = 0,
  borderColor = 'transparent',
  color = 'transparent',
  style,
}: ContainerZelvoProps) {
  return (
    <View
      style={[
        { padding, borderRadius, borderColor, borderWidth: 1, backgroundColor: color },
        style,
      ]}
    >
      {children}
    </View>
  );
}
