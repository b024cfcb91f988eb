import { Pressable, StyleSheet, Text } from 'react-native';

import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../icon';

export const PAGE_FAILED_TEXT = 'Algo deu errado. Toque para tentar novamente.';

/** A later page failed: at the list's end, a tap asks for it again. */
export function PaginaFalhou({ onTap }: { onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={PAGE_FAILED_TEXT}
      onPress={onTap}
      style={styles.paginaFalhou}
    >
      <Text style={[TextStyles.bodyMedium, styles.center]}>{PAGE_FAILED_TEXT}</Text>
      <Icon name="refresh" size={16} color={ZelvoColors.text} />
    </Pressable>
  );
}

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
