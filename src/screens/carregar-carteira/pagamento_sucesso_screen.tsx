import { StyleSheet, Text, View } from 'react-native';

import { popThroughName } from '../../navigation/navigation';
import type { PagamentoSucessoScreenArguments } from '../../navigation/route_names';
import { hasValue } from '../../stores/loadable';
import { SaldoStore } from '../../stores/saldo_store';
import { useRootValue } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { currencyPattern } from '../../utils/currency';
import { Icon } from '../../views/icon';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { useScreenFrame } from '../../navigation/screen_frame';

const SUCCESS_GREEN = '#2E7D32';

/** Leaves the recharge: pops up to and including "/carregar-carteira" (never the first route). */
export function backFromCarregarCarteira(): void {
  popThroughName('/carregar-carteira');
}

/** A recharge paid: the amount and the balance now. */
export function PagamentoSucessoScreen() {
  const { valorPagamento } = useScreenFrame().argument as PagamentoSucessoScreenArguments;
  const saldo = useRootValue(SaldoStore);
  const balance = hasValue(saldo) ? saldo.value : 0;
  return (
    <ZelvoScaffold
      canGoBack={false}
      showClose
      light
      body={
        <View style={styles.content}>
          <Icon name="check_circle" color={SUCCESS_GREEN} size={100} />
          <Text style={[TextStyles.displaySmall, styles.title]} accessibilityRole="header">
            Pagamento efetuado com sucesso
          </Text>
          <View style={styles.resumo} role="group" aria-label="Resumo do pagamento">
            <Text style={TextStyles.headlineLarge}>Resumo do pagamento</Text>
            <Text style={styles.valor}>{currencyPattern.format(valorPagamento)}</Text>
            <Text style={[TextStyles.headlineLarge, styles.saldoLabel]}>Saldo</Text>
            <Text style={styles.valor}>{currencyPattern.format(balance)}</Text>
          </View>
          <View style={styles.button}>
            <ZelvoButton text="Continuar" onPressed={backFromCarregarCarteira} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { textAlign: 'center', marginTop: 16 },
  resumo: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 24,
    padding: 16,
    borderRadius: 10,
    // The indicator colour at 8 % opacity.
    backgroundColor: 'rgba(186, 82, 254, 0.08)',
  },
  valor: { ...inter(700), fontSize: 24, color: ZelvoColors.text },
  saldoLabel: { marginTop: 12 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
