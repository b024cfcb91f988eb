/*
 * Shows how an order's up-front amount is paid: credits, then card, with ways to recharge, add a
 * coupon or change the card. On mount, the delivery fee is fetched while the balance store
 * refreshes, and the fee goes into the total kept in state. The balance itself is read from the
 * store on each render, and the split is worked out from both. A shimmer covers the block while it
 * loads, and a failed load swaps the block for a failure view with a retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PacoteModel } from '../models/pacote_model';
import type { ProdutoModel } from '../models/produto_model';
import type { ValorModel } from '../models/valor_model';
import { pushNamed } from '../navigation/navigation';
import { CrashReportService } from '../services/crash_report_service';
import type { CartaoStore } from '../stores/cartao_store';
import type { SaldoStore } from '../stores/saldo_store';
import { useStoreValue } from '../stores/store';
import { hasValue } from '../stores/loadable';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { currencyPattern } from '../utils/currency';
import { AdicionarCupom } from './adicionar_cupom';
import { CartaoCredito } from './cartao_credito';
import { FailureView } from './failure_view';
import { Icon } from './icon';
import { taxaEntregaDoProduto } from './taxa_entrega_do_produto';
import { ZelvoShimmer } from './zelvo_shimmer';

/**
 * The arrow keeps this a method call on CrashReportService, so it can be handed to `.catch` as a
 * bare function without losing `this`.
 */
const report = (error: unknown) => CrashReportService.report(error);

/**
 * How the up-front amount is split: credits first, the card for the rest. A balance below zero
 * pays nothing (the card is never shown more than the total).
 */
export function divisaoPagamento(
  saldo: number,
  valorTotal: number,
): { creditos: number; cartao: number } {
  // With a total of 50, a balance of 30 gives 30 in credits and 20 on the card, a balance of 80
  // gives 50 and 0, and a balance of -10 gives 0 and 50. The inner min caps credits at the total;
  // the outer max stops a debt from raising the card's share.
  const creditos = Math.max(0, Math.min(saldo, valorTotal));
  return { creditos, cartao: valorTotal - creditos };
}

/**
 * The parent owns both stores. This component refreshes `saldo` itself, but just reads `cartao`
 * and passes it on to the card view.
 */
export interface CheckoutPagamentoProps {
  valor: ValorModel;
  produto: ProdutoModel;
  pacote?: PacoteModel;
  saldo: SaldoStore;
  cartao: CartaoStore;
}

/**
 * Starts at 'carregando' and ends at 'pronto' or 'falhou'; a retry goes from 'falhou' back to
 * 'carregando'.
 */
type Carga = 'carregando' | 'pronto' | 'falhou';

/** The payment block of a checkout: the split between card and credits, recharge and coupon. */
export function CheckoutPagamento({
  valor,
  produto,
  pacote,
  saldo,
  cartao,
}: CheckoutPagamentoProps) {
  const [carga, setCarga] = useState<Carga>('carregando');
  // Stays 0 until the first load succeeds, so the content laid out under the shimmer has a split
  // of 0 and 0 whatever the balance.
  const [valorTotal, setValorTotal] = useState(0);
  const mounted = useRef(true);
  const saldoState = useStoreValue(saldo);
  const cartaoState = useStoreValue(cartao);

  // The fee and the refresh run in parallel, and a rejection from either leads to the failure
  // view. Just the fee is taken from the results, since the new balance arrives through the store
  // value read above. The dependencies matter: a new `load` identity makes the effect below run
  // again.
  const load = useCallback(
    () =>
      Promise.all([taxaEntregaDoProduto(produto, pacote), saldo.refresh()]).then(
        ([taxa]) => {
          if (!mounted.current) return;
          setValorTotal(valor.getValorInicial(pacote, taxa));
          setCarga('pronto');
        },
        (error: unknown) => {
          // Reported before the mounted check, so a failure that arrives after the screen is gone
          // is still recorded.
          report(error);
          // Never an endless shimmer: the failure and the way to load again.
          if (mounted.current) setCarga('falhou');
        },
      ),
    [valor, produto, pacote, saldo],
  );

  useEffect(() => {
    // The cleanup also runs when `load` changes, not just on unmount. Without setting the ref back
    // to true here, results of the next load would be dropped.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (carga === 'falhou') {
    return (
      <View style={styles.failure}>
        <FailureView
          message="Não foi possível carregar o pagamento."
          onRetry={() => {
            // Set before loading so that the shimmer replaces the failure view during the new
            // attempt.
            setCarga('carregando');
            return load();
          }}
        />
      </View>
    );
  }

  // A loaded store can still hold no card, so both conditions are needed. Without a card, the
  // change link and the card amount are left out, while the credits row stays.
  const comCartao = cartaoState.kind === 'loaded' && cartaoState.value !== undefined;
  // A balance with no value yet counts as 0, which puts the whole total on the card.
  const balance = hasValue(saldoState) ? saldoState.value : 0;
  const { creditos, cartao: noCartao } = divisaoPagamento(balance, valorTotal);

  return (
    <ZelvoShimmer loading={carga === 'carregando'}>
      <View>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            Pagamento
          </Text>
          {comCartao ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Trocar cartão"
              onPress={() => pushNamed('/cc').catch(report)}
              style={styles.link}
            >
              <Text style={styles.linkText}>Trocar cartão</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.panel}>
          <View style={styles.row} testID="pagamento-cartao">
            <View style={styles.grow}>
              <CartaoCredito cartao={cartao} />
            </View>
            {comCartao ? (
              <Text
                style={styles.amount}
                accessibilityLabel={`No cartão: ${currencyPattern.format(noCartao)}`}
              >
                {currencyPattern.format(noCartao)}
              </Text>
            ) : null}
          </View>
          <View style={styles.divider} />
          <View style={styles.row} testID="pagamento-creditos">
            <_ZelvoCreditos saldo={balance} />
            <Text
              style={styles.amount}
              accessibilityLabel={`Com créditos: ${currencyPattern.format(creditos)}`}
            >
              {currencyPattern.format(creditos)}
            </Text>
          </View>
        </View>
        <_CardRecarga />
        <View style={styles.cupom}>
          <AdicionarCupom saldo={saldo} />
        </View>
      </View>
    </ZelvoShimmer>
  );
}

/**
 * Takes the full balance, not the part used in this order: with a balance of 80 and a total of 50,
 * this reads 80 while the amount beside it reads 50.
 */
function _ZelvoCreditos({ saldo }: { saldo: number }) {
  return (
    <View style={styles.grow}>
      <Text style={TextStyles.headlineMedium}>ZelvoCréditos</Text>
      <Text style={styles.saldo}>{`Saldo: ${currencyPattern.format(saldo)}`}</Text>
    </View>
  );
}

function _CardRecarga() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Recarregue com Pix ou Cartão de Crédito"
      onPress={() => pushNamed('/carregar-carteira').catch(report)}
      style={({ pressed }) => [styles.recarga, pressed && styles.recargaPressed]}
    >
      <Text style={styles.recargaText}>
        Recarregue com <Text style={styles.bold}>Pix</Text> ou{' '}
        <Text style={styles.bold}>Cartão de Crédito</Text>
      </Text>
      <Icon name="arrow_forward" color={ZelvoColors.primary} size={20} />
    </Pressable>
  );
}

const BORDER = ZelvoColors.grey300;

/**
 * `panel` and `recarga` are drawn as one box: the first rounds the top corners, the second the
 * bottom ones, and `recarga` has no top border because the panel's bottom border already draws
 * that line.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  title: TextStyles.displaySmall,
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  linkText: { ...inter(500), fontSize: 14, color: ZelvoColors.indicator },
  panel: {
    backgroundColor: ZelvoColors.white,
    borderWidth: 1,
    borderColor: BORDER,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  grow: { flex: 1 },
  amount: { ...inter(600), fontSize: 16, color: ZelvoColors.text, marginLeft: 12 },
  divider: { height: 1, backgroundColor: ZelvoColors.divider },
  saldo: { ...TextStyles.bodyMedium, color: '#616161' },
  recarga: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FCE4EC',
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: BORDER,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  recargaPressed: { backgroundColor: '#F8BBD0' },
  recargaText: { ...TextStyles.bodyMedium, flex: 1 },
  bold: inter(700),
  cupom: {
    marginTop: 16,
    backgroundColor: ZelvoColors.white,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  failure: { minHeight: 200 },
});
