import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './icon';

export interface IconButtonProps {
  icon: IconName;
  /** What screen readers say; also the tooltip on the web. */
  label: string;
  color: string;
  onPress?: () => void;
  /** The icon's size; the button stays at least 44 × 44. */
  size?: number;
}

/** A 48 × 48 button showing one standard icon. */
export function IconButton({ icon, label, color, onPress, size }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} color={color} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
