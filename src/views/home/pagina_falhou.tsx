/*
 * Shows a tappable retry row that keeps no state of its own: the caller's onPress does the asking
 * and decides when the row goes away.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../icon';

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const FALHA_AO_CARREGAR_PAGINA = 'Algo deu errado. Toque para tentar novamente.';

/** A later page failed: at the list's end, a tap asks for it again. */
export function PaginaFalhou({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={FALHA_AO_CARREGAR_PAGINA}
      onPress={onPress}
      style={styles.paginaFalhou}
    >
      <Text style={[TextStyles.bodyMedium, styles.center]}>{FALHA_AO_CARREGAR_PAGINA}</Text>
      <Icon name="refresh" size={16} color={ZelvoColors.text} />
    </Pressable>
  );
}

/**
 * The height is a minimum, so a message that wraps makes the row taller.
 */
const styles = StyleSheet.create({
  paginaFalhou: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
  },
  center: { textAlign: 'center' },
});
