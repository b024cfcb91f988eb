import { Pressable, StyleSheet, Text } from 'react-native';

import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { DecorativeBackground } from '../decorative_background';
import { HOME_PADDING } from './home_padding';

function PainelDelivery({ texto, onTap }: { texto: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto.replace('\n', ' ')}
      onPress={onTap}
      style={styles.painel}
    >
      <DecorativeBackground />
      <Text style={styles.painelTexto}>{texto}</Text>
    </Pressable>
  );
}

export const EMPTY_LIST_TEXT = 'Ainda não estamos operando em sua região :(\nSolicite aqui!';
export const END_LIST_TEXT = 'Não encontrou seu produto?\nSolicite aqui!';

export function EmptyListDelivery({ onTap }: { onTap: () => void }) {
  return <PainelDelivery texto={EMPTY_LIST_TEXT} onTap={onTap} />;
}

export function EndListDelivery({ onTap }: { onTap: () => void }) {
  return <PainelDelivery texto={END_LIST_TEXT} onTap={onTap} />;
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
