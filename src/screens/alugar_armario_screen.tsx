import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LockerModel } from '../models/locker_model';
import type { AlugarArmarioScreenArguments } from '../navigation/route_names';
import { useScreenFrame } from '../navigation/screen_frame';
import { CartaoStore } from '../stores/cartao_store';
import { EnderecoStore } from '../stores/endereco_store';
import { SaldoStore } from '../stores/saldo_store';
import { useStore } from '../stores/store_provider';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { AlugarFooter } from '../views/alugar_footer';
import { MapaEndereco } from '../views/delivery/mapa_endereco';
import { ResumoValores } from '../views/produtos/resumo_valores';
import { CheckoutPagamento } from '../views/checkout_pagamento';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/** The checkout of a locker rental: the locker, the summary and the payment. */
export function AlugarArmarioScreen() {
  const { produto, locker, pacote, valor } = useScreenFrame()
    .argument as AlugarArmarioScreenArguments;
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
          <View style={styles.section}>
            <_Armario locker={locker} />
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
          locker={locker}
          saldo={saldo}
          cartao={cartao}
          endereco={enderecos}
        />
      }
    />
  );
}

function _Armario({ locker }: { locker: LockerModel }) {
  return (
    <View>
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        Armário
      </Text>
      <Text style={TextStyles.bodyLarge}>{locker.nome}</Text>
      <Text style={styles.endereco}>{locker.endereco}</Text>
      <View style={styles.map}>
        <MapaEndereco posicao={locker.localizacao} height={100} />
      </View>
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
  endereco: { ...TextStyles.bodyMedium, color: '#616161' },
  map: { marginTop: 8, height: 100 },
});
