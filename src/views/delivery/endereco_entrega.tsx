/*
 * Shows the delivery address held by a store, with a link that starts changing it. The store is
 * read through a hook, so a new address redraws the block, and the two text lines and the map each
 * take what they need from it. The link only calls the edit flow; nothing here waits for its
 * result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasValue } from '../../stores/loadable';
import type { EnderecoStore } from '../../stores/endereco_store';
import { useStoreValue } from '../../stores/store';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { EnderecoEdit, temTexto } from './endereco_edit';
import { MapaMeuEndereco } from './mapa_endereco';

/** The delivery block: "Entrega", "Mudar endereço", the address in two lines and its map. */
export function EnderecoEntrega({ enderecos }: { enderecos: EnderecoStore }) {
  const state = useStoreValue(enderecos);
  // While the store has no value this is undefined, and the block is still drawn in full.
  const endereco = hasValue(state) ? state.value : undefined;
  // An address without text leaves both lines empty, yet the map below reads the store itself and
  // can still show that address's position.
  const shown = temTexto(endereco) ? endereco : undefined;
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <Text style={TextStyles.headlineLarge} accessibilityRole="header">
          Entrega
        </Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Mudar endereço"
          onPress={() => void EnderecoEdit.change()}
          style={styles.link}
        >
          <Text style={styles.linkText}>Mudar endereço</Text>
        </Pressable>
      </View>
      <Text style={TextStyles.headlineMedium} testID="endereco-principal">
        {shown?.principal ?? ''}
      </Text>
      <Text style={styles.secundario} testID="endereco-secundario">
        {shown?.secundario ?? ''}
      </Text>
      <View style={styles.map}>
        <MapaMeuEndereco enderecos={enderecos} height={100} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  linkText: { ...inter(600), fontSize: 14, color: ZelvoColors.indicator },
  secundario: { ...TextStyles.bodyMedium, color: '#525866' },
  map: { marginTop: 8 },
});
