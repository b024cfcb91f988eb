/*
 * Shows the amount just paid, taken from the route argument, and the current balance, read from
 * SaldoStore, inside the shared result page. The card and Pix paths both await addCredito before
 * they push this route, which is why the balance can be read here without a new request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { popThroughName } from '../../navigation/navigation';
import { hasValue } from '../../stores/loadable';
import { SaldoStore } from '../../stores/saldo_store';
import { useRootValue } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { currencyPattern } from '../../utils/currency';
import { useRouteArgument } from '../../navigation/screen_frame';
import { PagamentoResultado } from './pagamento_resultado';

const SUCCESS_GREEN = '#2E7D32';

/** Leaves the recharge: pops up to and including "/carregar-carteira" (never the first route). */
export function backFromCarregarCarteira(): void {
  // After a Pix payment, the stack "/", "/carregar-carteira", "/pix",
  // "/carteira/pagamento-sucesso" becomes "/". A single pop would bring the user back to a code
  // already paid.
  popThroughName('/carregar-carteira');
}

/** A recharge paid: the amount and the balance now. */
export function PagamentoSucessoScreen() {
  const { valorPagamento } = useRouteArgument<'/carteira/pagamento-sucesso'>();
  const saldo = useRootValue(SaldoStore);
  // A store that holds no value yet shows as a balance of zero instead of holding the page back.
  const balance = hasValue(saldo) ? saldo.value : 0;
  return (
    <PagamentoResultado
      icon="check_circle"
      iconColor={SUCCESS_GREEN}
      titulo="Pagamento efetuado com sucesso"
      botao="Continuar"
      onPress={backFromCarregarCarteira}
    >
      <View style={styles.resumo} role="group" aria-label="Resumo do pagamento">
        <Text style={TextStyles.headlineLarge}>Resumo do pagamento</Text>
        <Text style={styles.valor}>{currencyPattern.format(valorPagamento)}</Text>
        <Text style={[TextStyles.headlineLarge, styles.saldoLabel]}>Saldo</Text>
        <Text style={styles.valor}>{currencyPattern.format(balance)}</Text>
      </View>
    </PagamentoResultado>
  );
}

const styles = StyleSheet.create({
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
});
