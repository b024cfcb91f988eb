/*
 * Builds the checkout page for a delivery. Product, package and value come from the route
 * argument, while the address part works on the shared `EnderecoStore`. No locker is handed to
 * `AlugarCheckout`; the address and the estimated delivery time are its children instead.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '../navigation/screen_frame';
import { ConfigRepository } from '../repositories/config_repository';
import { EnderecoStore } from '../stores/endereco_store';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { AlugarCheckout, CheckoutSection } from '../views/alugar_checkout';
import { EnderecoEntrega } from '../views/delivery/endereco_entrega';
import { Icon } from '../views/icon';

/** The checkout of a delivery: the address, the delivery time, the summary and the payment. */
export function AlugarDeliveryScreen() {
  const { produto, pacote, valor } = useRouteArgument<'/alugar/delivery'>();
  const enderecos = useStore(EnderecoStore);
  return (
    <AlugarCheckout produto={produto} pacote={pacote} valor={valor}>
      <EnderecoEntrega enderecos={enderecos} />
      <CheckoutSection>
        <_TempoEntrega />
      </CheckoutSection>
    </AlugarCheckout>
  );
}

function _TempoEntrega() {
  // Read synchronously on every render, so there is no loading state. The number is cut, not
  // rounded, when shown: 45.9 would read "45 min".
  const minutos = ConfigRepository.instance.getTempoEntrega();
  return (
    <View style={styles.tempo}>
      <Icon name="timer" color={ZelvoColors.primary} size={22} />
      <Text style={styles.tempoText}>Tempo estimado para entrega</Text>
      <Text style={styles.minutos}>{`${Math.trunc(minutos)} min`}</Text>
    </View>
  );
}

/**
 * `flex: 1` on the label takes up the spare width, which keeps the minutes at the right edge.
 */
const styles = StyleSheet.create({
  tempo: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderWidth: 1,
    borderColor: ZelvoColors.grey300,
    borderRadius: 10,
    backgroundColor: ZelvoColors.white,
  },
  tempoText: { ...TextStyles.bodyMedium, flex: 1, marginHorizontal: 8 },
  minutos: { ...inter(600), fontSize: 16, color: ZelvoColors.primary },
});
