import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { hasValue } from '../../stores/loadable';
import type { EnderecoStore } from '../../stores/endereco_store';
import { useStoreValue } from '../../stores/store';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { Icon } from '../icon';
import { EnderecoEdit, temTexto } from './endereco_edit';

/** The home's title: the delivery address as a chip; a tap changes it. */
export function EnderecoAppBar({
  enderecos,
  maxTextWidth,
}: {
  enderecos: EnderecoStore;
  /** The address text's widest; half the screen unless said. */
  maxTextWidth?: number;
}) {
  const { width } = useWindowDimensions();
  const state = useStoreValue(enderecos);
  const endereco = hasValue(state) ? state.value : undefined;
  const descricao = temTexto(endereco) ? endereco.descricao : '';
  return (
    <Pressable
      accessibilityRole="button"
      // The address shown is part of the name, as its visible text must be.
      accessibilityLabel={descricao ? `Endereço de entrega: ${descricao}` : 'Endereço de entrega'}
      onPress={() => void EnderecoEdit.change()}
      style={styles.chip}
    >
      <Icon name="location_on" size={13} color={ZelvoColors.indicator} />
      <Text
        style={[styles.text, { maxWidth: maxTextWidth ?? width / 2 }]}
        numberOfLines={1}
        testID="endereco-app-bar-texto"
      >
        {descricao}
      </Text>
      <Icon name="arrow_drop_down" size={17} color={ZelvoColors.indicator} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 6,
    borderRadius: 5,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  text: { ...inter(400), fontSize: 12, color: ZelvoColors.white, marginHorizontal: 4 },
});
