import { StyleSheet, Text, View } from 'react-native';

import { getDefaultLocale } from '../../constants/locale';
import type { RentModel } from '../../models/rent_model';
import { ConfigRepository } from '../../repositories/config_repository';
import { EnderecoStore } from '../../stores/endereco_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { MapaMeuEnderecoNoEspaco } from '../../views/delivery/mapa_endereco';
import { Titulo } from './em_andamento';

/** The address's one line and, when it has one, " - " and its complement. */
export function enderecoDaLocacao(locacao: RentModel): string {
  const endereco = locacao.endereco;
  if (!endereco) return '';
  const complemento = endereco.complemento?.trim() ? ` - ${endereco.complemento}` : '';
  return `${endereco.descricao}${complemento}`;
}

/** When the driver arrives: the request time plus the delivery time, local hour and minute. */
export function chegada(locacao: RentModel, minutos: number): string {
  const at = new Date(locacao.dataHoraSolicitado.getTime() + minutos * 60_000);
  return new Intl.DateTimeFormat(getDefaultLocale(), { hour: '2-digit', minute: '2-digit' }).format(
    at,
  );
}

/** A delivery waiting for the driver: where to and by when, over the map of the address. */
export function SolicitadoDelivery({ locacao }: { locacao: RentModel }) {
  const enderecos = useStore(EnderecoStore);
  const hora = chegada(locacao, ConfigRepository.instance.getTempoEntrega());
  return (
    <View style={styles.column}>
      <Titulo />
      <Text style={styles.text}>
        {'Motorista a caminho do endereço '}
        <Text style={styles.bold}>{enderecoDaLocacao(locacao)}</Text>
        {' e chegará até às '}
        <Text style={styles.bold}>{hora}</Text>
      </Text>
      <View style={styles.divider} />
      <MapaMeuEnderecoNoEspaco enderecos={enderecos} style={styles.map} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 16 },
  text: { ...TextStyles.bodyMedium, fontSize: 14 * 1.3, lineHeight: 14 * 1.3 * 1.5 },
  bold: { ...inter(700) },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 12 },
  map: { flex: 1, minHeight: 120, marginBottom: 10 },
});
