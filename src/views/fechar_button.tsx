/*
 * Draws an outlined button whose press handler and border colour both come from the caller; it
 * keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';

/** "FECHAR" under a refused request's message; the screen gives the edge's colour. */
export function FecharButton({
  onPress,
  borderColor,
}: {
  onPress: () => void;
  /**
   * Merged after the shared style, which sets the border's width but no colour, so the colour has
   * to come from here.
   */
  borderColor: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="FECHAR"
      onPress={onPress}
      style={[styles.fechar, { borderColor }]}
    >
      <Text style={styles.fecharText}>FECHAR</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fechar: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderRadius: 10,
  },
  fecharText: { ...inter(500), fontSize: 22, color: ZelvoColors.white },
});
