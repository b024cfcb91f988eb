/*
 * Sells wallet credit: the user picks a recharge plan, then pays with the stored card or Pix. The
 * plans load on mount into a three-way state that decides the body, while the chosen plan feeds
 * the footer, whose button opens the payment sheet once the total is above zero. Picking a method
 * closes the sheet, sends the charge and routes by the answer: credited at once, to be paid by
 * Pix, or refused. The mounted flag and the sheet's close function are kept in refs, so that late
 * answers set no state here and the sheet goes when the screen does.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FormaPagamento } from '../../models/charge';
import { FormatError } from '../../models/format_error';
import { PlanoRecargaModel } from '../../models/plano_recarga_model';
import { pushNamed } from '../../navigation/navigation';
import { PlanoRecargaRepository } from '../../repositories/plano_recarga_repository';
import { CarregarCarteiraService } from '../../services/carregar_carteira_service';
import { CrashReportService } from '../../services/crash_report_service';
import { CartaoStore } from '../../stores/cartao_store';
import { SaldoStore } from '../../stores/saldo_store';
import { useStoreValue } from '../../stores/store';
import { useStore } from '../../stores/store_provider';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { dialogHost } from '../../ui/dialogs';
import { localeCurrency } from '../../utils/currency';
import { AcaoFooter } from '../../views/acao_footer';
import { BottomPanel } from '../../views/bottom_panel';
import { CartaoCredito } from '../../views/cartao_credito';
import { ContainerZelvo } from '../../views/container_zelvo';
import { FailureView } from '../../views/failure_view';
import { Icon } from '../../views/icon';
import { PixLogo } from '../../views/pix_logo';
import { PlanoRecarga } from '../../views/plano_recarga';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoShimmer } from '../../views/zelvo_shimmer';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';

export const ERRO_CARREGAR_CREDITOS = 'Erro ao carregar créditos';

/**
 * A plan of value zero serves both as a shimmer row and as "nothing chosen yet".
 */
const vazio = (id: string) => new PlanoRecargaModel({ id, valor: 0, bonus: 0, jwt: '' });
/**
 * The ids differ because they become the React keys of the rows.
 */
const PLACEHOLDERS = ['1', '2', '3', '4'].map(vazio);
/**
 * Its valor of 0 fails the footer's `valor > 0` test, so nothing can be bought before a plan is
 * picked.
 */
const NENHUM = vazio('');

/**
 * Calls through the class, so the method keeps its receiver when this function is handed to a
 * catch.
 */
const report = (error: unknown) => CrashReportService.report(error);

/** A malformed answer or a fault of the app's own: reported, not put to the user as a refusal. */
const isProgrammingError = (error: unknown) =>
  error instanceof FormatError ||
  error instanceof TypeError ||
  error instanceof ReferenceError ||
  error instanceof SyntaxError;

/**
 * The list exists only under 'loaded'. An empty answer is also 'loaded', with a text of its own,
 * and is not treated as a failure.
 */
type Planos =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly planos: readonly PlanoRecargaModel[] }
  | { readonly kind: 'failed' };

export interface CarregarCarteiraScreenProps {
  service?: CarregarCarteiraService;
  repository?: PlanoRecargaRepository;
}

/** The wallet recharge: a plan, then the stored card or Pix in a bottom sheet. */
export function CarregarCarteiraScreen({
  service: given,
  repository = PlanoRecargaRepository.instance,
}: CarregarCarteiraScreenProps = {}) {
  // The initializer runs on the first render only: one service lasts as long as the screen, and a
  // different `service` prop given later is ignored.
  const [service] = useState(() => given ?? new CarregarCarteiraService());
  const saldo = useStore(SaldoStore);
  const cartao = useStore(CartaoStore);
  const [planos, setPlanos] = useState<Planos>({ kind: 'loading' });
  // Holds the plan itself, since the charge takes the whole model. It outlives a failed payment,
  // because the result page is pushed above this screen.
  const [selecionado, setSelecionado] = useState<PlanoRecargaModel>(NENHUM);
  const [charging, setCharging] = useState(false);
  // A ref and not state, because the promise handlers need the value at the time they run, not the
  // one from the render that created them.
  const mounted = useRef(true);
  // Undefined until the sheet has been drawn once, hence the optional calls.
  const closeSheet = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then the effect once
    // more; the ref would otherwise stay false and drop the loaded plans.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The sheet is shown through dialogHost, not as a child of this screen, so unmounting alone
      // would not take it away.
      closeSheet.current?.();
    };
  }, []);

  // Handles both outcomes inside, so the promise fulfils even when the load fails and callers need
  // no catch. Its identity changes only with the repository, which keeps the effect below from
  // loading on every render.
  const loadPlanos = useCallback(
    () =>
      repository.getPlanos().then(
        (answer) => {
          if (mounted.current) setPlanos({ kind: 'loaded', planos: answer });
        },
        (error: unknown) => {
          // No shimmer for ever: the failure view offers the load again.
          report(error);
          if (mounted.current) setPlanos({ kind: 'failed' });
        },
      ),
    [repository],
  );
  useEffect(() => {
    void loadPlanos();
  }, [loadPlanos]);

  const onCharge = async (forma: FormaPagamento) => {
    // Comes before the request: it turns the footer's button off, so no second purchase starts
    // there while this one is pending.
    setCharging(true);
    closeSheet.current?.();
    try {
      const charge = await service.charge(selecionado, forma);
      const argumento = { valorPagamento: charge.valor_pagamento };
      // The order of the tests matters: a charge already credited never opens the Pix page, and
      // one with a Pix code goes there whatever `sucesso` says. Only what is left is judged as a
      // refusal.
      if (charge.carregado) {
        // Awaited before the push, because the success page reads the balance from this store; if
        // it rejects, that page does not open.
        await saldo.addCredito(charge.valor_carga);
        // Not awaited, so the finally block frees the footer without waiting on the navigation. It
        // needs its own catch, as the surrounding try would not see the rejection.
        pushNamed('/carteira/pagamento-sucesso', argumento).catch(report);
      } else if (charge.pix !== undefined) {
        pushNamed('/pix', { charge }).catch(report);
      } else if (!charge.sucesso) {
        pushNamed('/carteira/pagamento-falha', argumento).catch(report);
      } else {
        // Accepted, yet neither credited nor to be paid by Pix.
        throw new Error('Erro ao efetuar pagamento');
      }
    } catch (error) {
      // The plain Error thrown above passes this test, so an answer with no known outcome shows
      // the message and is reported too.
      if (!isProgrammingError(error)) ZelvoSnackbar.show(ERRO_CARREGAR_CREDITOS);
      report(error);
    } finally {
      if (mounted.current) setCharging(false);
    }
  };

  const openFormaPagamento = () => {
    void dialogHost.show<void>(
      (close) => {
        // Stored while the sheet is drawn, so that onCharge and the unmount cleanup can close it
        // from outside.
        closeSheet.current = () => close();
        return (
          <BottomPanel height={300}>
            <_MetodosPagamento
              cartao={cartao}
              onCharge={(forma) => void onCharge(forma)}
              onAdicionarCartao={() => close()}
            />
          </BottomPanel>
        );
      },
      { label: 'Método de pagamento', placement: 'bottom' },
    );
  };

  let body;
  if (planos.kind === 'failed') {
    body = (
      <FailureView
        onRetry={() => {
          // Goes back to the shimmer at once; without it the failure view would stay up during the
          // new load.
          setPlanos({ kind: 'loading' });
          return loadPlanos();
        }}
      />
    );
  } else if (planos.kind === 'loaded' && planos.planos.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={TextStyles.bodyLarge}>Nenhum plano de recarga disponível no momento.</Text>
      </View>
    );
  } else {
    // Here the state is either loading or a list with at least one plan. Both go through the same
    // rows, so the layout is shared.
    const lista = planos.kind === 'loaded' ? planos.planos : PLACEHOLDERS;
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <ZelvoShimmer loading={planos.kind === 'loading'}>
          <View role="radiogroup" aria-label="Planos de recarga" style={styles.group}>
            {lista.map((plano) => (
              <PlanoRecarga
                key={plano.id}
                plano={plano}
                planoSelecionado={selecionado}
                onChanged={setSelecionado}
                formatter={localeCurrency}
              />
            ))}
          </View>
        </ZelvoShimmer>
      </ScrollView>
    );
  }

  return (
    <ZelvoScaffold
      title="Recarregue agora"
      light
      loading={charging}
      body={body}
      bottomNavigationBar={
        <_Footer valor={selecionado.valor} onPress={openFormaPagamento} disabled={charging} />
      }
    />
  );
}

const _Footer = function Footer({
  valor,
  onPress,
  disabled,
}: {
  valor: number;
  onPress: () => void;
  disabled: boolean;
}) {
  // A plan of 20 gives a working button; a value of 0, or a charge in flight, gives `undefined`
  // instead of a handler.
  return (
    <AcaoFooter
      content={
        <View>
          <Text style={styles.totalLabel}>Total a pagar</Text>
          <Text style={TextStyles.displayMedium}>{localeCurrency.format(valor)}</Text>
        </View>
      }
      text="Comprar créditos"
      onPressed={valor > 0 && !disabled ? onPress : undefined}
    />
  );
};

/** The sheet's two ways to pay. */
const _MetodosPagamento = function MetodosPagamento({
  cartao,
  onCharge,
  onAdicionarCartao,
}: {
  /**
   * The store is passed and not its value: the card row subscribes by itself and redraws if the
   * card arrives while the sheet is open.
   */
  cartao: CartaoStore;
  onCharge: (forma: FormaPagamento) => void;
  onAdicionarCartao: () => void;
}) {
  return (
    <View style={styles.sheet}>
      <Text style={[TextStyles.headlineLarge, styles.sheetTitle]} accessibilityRole="header">
        Método de pagamento
      </Text>
      <_Cartao
        cartao={cartao}
        onCharge={() => onCharge('cartao')}
        onAdicionar={onAdicionarCartao}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Pix"
        onPress={() => onCharge('pix')}
        style={styles.option}
      >
        <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
          <View style={styles.optionRow}>
            <PixLogo height={24} />
            <Text style={[TextStyles.bodyLarge, styles.optionText]}>Pix</Text>
            <Icon name="arrow_forward_ios" color={ZelvoColors.primary} size={16} />
          </View>
        </ContainerZelvo>
      </Pressable>
    </View>
  );
};

/** The stored card's row: it pays only when a card is loaded; its link adds one otherwise. */
const _Cartao = function Cartao({
  cartao,
  onCharge,
  onAdicionar,
}: {
  cartao: CartaoStore;
  onCharge: () => void;
  onAdicionar: () => void;
}) {
  const state = useStoreValue(cartao);
  // 'loaded' with an undefined value means that no card is stored, so both tests are needed before
  // the row may charge.
  const comCartao = state.kind === 'loaded' && state.value !== undefined;
  const conteudo = (
    <ContainerZelvo color={ZelvoColors.white} borderRadius={10} padding={16}>
      <ZelvoShimmer loading={state.kind === 'loading'}>
        <View style={styles.optionRow}>
          <Icon name="credit_card" color={ZelvoColors.primary} size={24} />
          <View style={styles.optionText}>
            <CartaoCredito cartao={cartao} onPress={onAdicionar} />
          </View>
          <Icon name="arrow_forward_ios" color={ZelvoColors.primary} size={16} />
        </View>
      </ZelvoShimmer>
    </ContainerZelvo>
  );
  // Without a card the row gets no Pressable, so touching it cannot start a charge; the link
  // inside keeps its own handler.
  if (!comCartao) return <View style={styles.option}>{conteudo}</View>;
  const last4 = state.value?.last4 ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      // The visible text ("Cartão de crédito", "**** 4242") must be part of the name.
      accessibilityLabel={`Cartão de crédito, ${last4}`}
      onPress={onCharge}
      style={styles.option}
    >
      {conteudo}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  list: { padding: 16 },
  group: { gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // A grey dark enough to read on white (the hint grey is not).
  totalLabel: { ...TextStyles.bodyMedium, color: '#525866' },
  sheet: { flex: 1, paddingHorizontal: 16 },
  sheetTitle: { marginBottom: 12 },
  option: { marginBottom: 12 },
  optionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  optionText: { flex: 1, marginHorizontal: 12 },
});
