/*
 * Draws the instruction card shared by the document and liveness screens. Each caller passes the
 * heading and its rows, and the card keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../../views/icon';
import type { IconName } from '../../views/icon_paths';

/**
 * `texto` also serves as the React key of its row, so two instructions in one card must not have
 * the same text.
 */
export interface Instrucao {
  readonly icon: IconName;
  readonly texto: string;
}

/**
 * Kept here because both screens open their list with this line.
 */
export const LOCAL_ILUMINADO = 'Encontre um local bem iluminado e tranquilo.';

/** A card of instructions: the bold heading and one row per instruction, each with its icon. */
export function _Instrucoes({ titulo, itens }: { titulo: string; itens: readonly Instrucao[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heading} accessibilityRole="header">
        {titulo}
      </Text>
      {itens.map((item) => (
        <View key={item.texto} style={styles.row}>
          <Icon name={item.icon} size={28} color={ZelvoColors.indicator} />
          <Text style={styles.text}>{item.texto}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the text makes a long instruction wrap beside its icon instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 12,
    backgroundColor: ZelvoColors.white,
    borderWidth: 1,
    borderColor: ZelvoColors.divider,
  },
  heading: { ...TextStyles.headlineLarge, ...inter(700), marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  text: { ...TextStyles.bodyMedium, flex: 1 },
});
