/*
 * Draws the delivery list's two closing panels, one for a list with no products and one for the
 * end of a list that has some. Both are the same tappable card with a different text, and the
 * caller supplies what a tap does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { DecorativeBackground } from '../decorative_background';
import { HOME_PADDING } from './home_padding';

/**
 * The line break is for the eye; the label puts a space there. `replace` with a string changes the
 * first match, which is enough for texts with one break.
 */
function PainelDelivery({ texto, onPress }: { texto: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto.replace('\n', ' ')}
      onPress={onPress}
      style={styles.painel}
    >
      <DecorativeBackground />
      <Text style={styles.painelTexto}>{texto}</Text>
    </Pressable>
  );
}

export const SEM_OPERACAO_NA_REGIAO = 'Ainda não estamos operando em sua região :(\nSolicite aqui!';
export const NAO_ENCONTROU_PRODUTO = 'Não encontrou seu produto?\nSolicite aqui!';

export function EmptyListDelivery({ onPress }: { onPress: () => void }) {
  return <PainelDelivery texto={SEM_OPERACAO_NA_REGIAO} onPress={onPress} />;
}

export function EndListDelivery({ onPress }: { onPress: () => void }) {
  return <PainelDelivery texto={NAO_ENCONTROU_PRODUTO} onPress={onPress} />;
}

const styles = StyleSheet.create({
  painel: {
    height: 130,
    marginHorizontal: HOME_PADDING,
    marginVertical: 10,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  painelTexto: { ...inter(600), fontSize: 18, color: ZelvoColors.white, textAlign: 'center' },
});
