import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AlugarDeliveryScreenArguments } from '../navigation/route_names';
import { useScreenFrame } from '../navigation/screen_frame';
import { ConfigRepository } from '../repositories/config_repository';
import { CartaoStore } from '../stores/cartao_store';
import { EnderecoStore } from '../stores/endereco_store';
import { SaldoStore } from '../stores/saldo_store';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { AlugarFooter } from '../views/alugar_footer';
import { EnderecoEntrega } from '../views/delivery/endereco_entrega';
import { ResumoValores } from '../views/produtos/resumo_valores';
import { CheckoutPagamento } from '../views/checkout_pagamento';
import { Icon } from '../views/icon';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/** The checkout of a delivery: the address, the delivery time, the summary and the payment. */
export function AlugarDeliveryScreen() {
  const { produto, pacote, valor } = useScreenFrame().argument as AlugarDeliveryScreenArguments;
  const saldo = useStore(SaldoStore);
  const cartao = useStore(CartaoStore);
  const enderecos = useStore(EnderecoStore);
  return (
    <ZelvoScaffold
      title={produto.nome}
      body={
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
        >
          <EnderecoEntrega enderecos={enderecos} />
          <View style={styles.section}>
            <_TempoEntrega />
          </View>
          <View style={styles.divider} />
          <ResumoValores valor={valor} produto={produto} pacote={pacote} />
          <View style={styles.divider} />
          <View style={styles.section}>
            <CheckoutPagamento
              valor={valor}
              produto={produto}
              pacote={pacote}
              saldo={saldo}
              cartao={cartao}
            />
          </View>
        </ScrollView>
      }
      bottomNavigationBar={
        <AlugarFooter
          produto={produto}
          valor={valor}
          pacote={pacote}
          saldo={saldo}
          cartao={cartao}
          endereco={enderecos}
        />
      }
    />
  );
}

function _TempoEntrega() {
  const minutos = ConfigRepository.instance.getTempoEntrega();
  return (
    <View style={styles.tempo}>
      <Icon name="timer" color={ZelvoColors.primary} size={22} />
      <Text style={styles.tempoText}>Tempo estimado para entrega</Text>
      <Text style={styles.minutos}>{`${Math.trunc(minutos)} min`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The catalogue's blocks (address, summary) bring their own 16-point margins; ours match.
  column: { paddingTop: 8, paddingBottom: 32 },
  section: { paddingHorizontal: 16 },
  divider: {
    height: 1,
    backgroundColor: ZelvoColors.divider,
    marginVertical: 8,
    marginHorizontal: 16,
  },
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
