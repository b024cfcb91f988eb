/*
 * Shows the amount due for a rental and decides where a tap on the button leads. The delivery fee
 * is read when the component mounts and feeds the total; until that read succeeds the button stays
 * off. A tap checks the connection, then passes the card, the balance and the total to
 * `decidirAlugar`, whose answer selects the QR code page, the rental page or a sheet for adding a
 * card or credits. Both rental routes turn the button off before navigating, and regaining focus
 * turns it on again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LockerModel } from '../models/locker_model';
import type { PacoteModel } from '../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../models/produto_model';
import { TaxaEntrega } from '../models/taxa_entrega';
import { TIPO_DELIVERY } from '../models/tipo_produto';
import type { ValorModel } from '../models/valor_model';
import { pushNamed, pushNamedAndRemoveUntilHome } from '../navigation/navigation';
import { useScreenFrame } from '../navigation/screen_frame';
import { port } from '../platform';
import { CrashReportService } from '../services/crash_report_service';
import type { CartaoStore } from '../stores/cartao_store';
import type { EnderecoStore } from '../stores/endereco_store';
import type { SaldoStore } from '../stores/saldo_store';
import { dialogHost } from '../ui/dialogs';
import { inter } from '../theme/fonts';
import { ButtonStyles, TextStyles, ZelvoColors } from '../theme/theme';
import { localeCurrency } from '../utils/currency';
import { AcaoFooter } from './acao_footer';
import { BottomPanel } from './bottom_panel';
import { ComprarCreditosContainer } from './comprar_creditos_container';
import { Icon } from './icon';
import { SEM_CONEXAO_PARA_ALUGAR } from './offline_banner';
import { taxaEntregaDoProduto } from './taxa_entrega_do_produto';
import { ZelvoShimmer } from './zelvo_shimmer';
import { ZelvoSnackbar } from './zelvo_snackbar';

/**
 * Wrapped in an arrow so it can be handed straight to `catch` while `report` is still called on
 * its service.
 */
const report = (error: unknown) => CrashReportService.report(error);

export interface AlugarFooterProps {
  produto: ProdutoModel;
  valor: ValorModel;
  pacote?: PacoteModel;
  /** None for a delivery. */
  locker?: LockerModel;
  saldo: SaldoStore;
  cartao: CartaoStore;
  endereco: EnderecoStore;
}

/** What "Alugar agora" does, given the wallet and the card. */
export type DecisaoAlugar = 'parar' | 'opcoesSemCartao' | 'armario' | 'delivery';

/**
 * The card state must be known; without a card the credits must cover the amount. A balance
 * not known yet counts as none.
 */
export function decidirAlugar(
  cartao: CartaoStore['value'],
  saldo: number | undefined,
  valorInicial: number,
  delivery: boolean,
): DecisaoAlugar {
  // Any other kind stops here, even if a card was known before. `alugar` has no branch for
  // 'parar', so such a tap opens nothing.
  if (cartao.kind !== 'loaded') return 'parar';
  // With 10 in credits, a total of 12 and no card, 10 < 12 gives 'opcoesSemCartao'; with a card
  // the same numbers go on. Credits of exactly 12 also go on, since the comparison is strict.
  if ((saldo ?? 0) < valorInicial && !cartao.value) return 'opcoesSemCartao';
  return delivery ? 'delivery' : 'armario';
}

/** The checkout's bottom bar: the total to pay and "Alugar agora". */
export function AlugarFooter(props: AlugarFooterProps) {
  const { produto, valor, pacote, locker, saldo, cartao, endereco } = props;
  // Starts true so that the first render already shows the shimmer and a disabled button.
  const [carregandoTaxa, setCarregandoTaxa] = useState(true);
  const [taxaFalhou, setTaxaFalhou] = useState(false);
  const [taxa, setTaxa] = useState(TaxaEntrega.nenhuma);
  const [enviando, setEnviando] = useState(false);
  // Once the rental went on, the button stays off until this checkout shows again: a second tap
  // on the way out must not start a second rental.
  const [navegou, setNavegou] = useState(false);
  const { focused } = useScreenFrame();
  const [eraFocado, setEraFocado] = useState(focused);
  // Compares focus with the previous render's and adjusts state during rendering, without an
  // effect. `eraFocado` must be updated here, or the condition would hold on every pass and React
  // would keep rendering again.
  if (focused !== eraFocado) {
    setEraFocado(focused);
    if (focused) setNavegou(false);
  }
  const mounted = useRef(true);

  // Its identity changes with `produto` or `pacote`, which makes the effect below read the fee
  // again for the new selection.
  const loadTaxa = useCallback(
    () =>
      taxaEntregaDoProduto(produto, pacote).then(
        (lida) => {
          if (!mounted.current) return;
          setTaxa(lida);
          setCarregandoTaxa(false);
        },
        (error: unknown) => {
          // `carregandoTaxa` is left true on this path, so the button stays off while the fee is
          // unknown.
          report(error);
          // Never an endless shimmer: the total offers to read the fee again.
          if (mounted.current) setTaxaFalhou(true);
        },
      ),
    [produto, pacote],
  );

  useEffect(() => {
    // Set again on each run because the cleanup also runs when `loadTaxa` changes; otherwise the
    // next fee would be dropped as if the component were gone.
    mounted.current = true;
    void loadTaxa();
    return () => {
      mounted.current = false;
    };
  }, [loadTaxa]);

  // Worked out on every render. Before the first fee arrives it uses `TaxaEntrega.nenhuma`, a
  // provisional figure hidden by the shimmer.
  const valorInicial = valor.getValorInicial(pacote, taxa);

  const alugar = () => {
    // Offline nothing starts: a rental begun now could only wait for the connection.
    if (!port('network').isOnline()) {
      ZelvoSnackbar.showOnce(SEM_CONEXAO_PARA_ALUGAR);
      return;
    }
    setEnviando(true);
    try {
      // Card and balance are read at the moment of the tap, so a card loaded since the last render
      // counts.
      const decisao = decidirAlugar(
        cartao.value,
        saldo.held,
        valorInicial,
        produto instanceof ProdutoDeliveryModel,
      );
      if (decisao === 'opcoesSemCartao') {
        // The promise is not awaited, so the surrounding `catch` would miss its rejection; it
        // needs a handler of its own.
        openOpcoesSemCartao().catch(report);
      } else if (decisao === 'armario') {
        // `locker` is optional because deliveries have none. Throwing before `setNavegou` sends
        // the error to the `catch` below and leaves the button usable.
        if (!locker) throw new Error('A locker rental needs its locker');
        setNavegou(true);
        pushNamed('/alugar/qrcode', { locker, produto, pacote, valor }).catch(report);
      } else if (decisao === 'delivery') {
        setNavegou(true);
        // Clears the stack down to the home, unlike the locker route, which keeps this checkout
        // underneath. The address handed over is the one held at the tap.
        pushNamedAndRemoveUntilHome('/alugando', {
          produto,
          valorPorHora: valor.valorPorHora,
          locker: undefined,
          pacote,
          endereco: endereco.held,
          tipo: TIPO_DELIVERY,
        });
      }
    } catch (error) {
      report(error);
    } finally {
      setEnviando(false);
    }
  };

  // All three must hold: a fee has been read, no tap is being handled, and no rental has gone on
  // since this page last gained focus.
  const pronto = !carregandoTaxa && !enviando && !navegou;
  return (
    <AcaoFooter
      text="Alugar agora"
      onPressed={pronto ? alugar : undefined}
      content={
        <View>
          <Text style={styles.label}>Total a pagar</Text>
          {taxaFalhou ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tentar novamente"
              onPress={() => {
                // Clearing the failure brings the shimmer back in place of the retry button, and
                // the loading flag keeps renting off until the second read succeeds.
                setTaxaFalhou(false);
                setCarregandoTaxa(true);
                void loadTaxa();
              }}
              style={styles.retry}
            >
              <Text style={ButtonStyles.text}>Tentar novamente</Text>
            </Pressable>
          ) : (
            <ZelvoShimmer loading={carregandoTaxa} style={styles.shimmer}>
              <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
                {localeCurrency.format(valorInicial)}
              </Text>
            </ZelvoShimmer>
          )}
        </View>
      }
    />
  );
}

/** Neither credits enough nor a card: register a card or buy credits. */
export function openOpcoesSemCartao(): Promise<unknown> {
  return dialogHost.show(
    (close) => (
      <BottomPanel height={200}>
        <_OpcoesSemCartao close={() => close()} />
      </BottomPanel>
    ),
    { label: 'Formas de pagamento', placement: 'bottom' },
  );
}

/**
 * Either choice dismisses the sheet: the card row calls `close` itself, and the credits row
 * receives it as `onPress`.
 */
function _OpcoesSemCartao({ close }: { close: () => void }) {
  return (
    <View style={styles.opcoes}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cadastrar Cartão"
        onPress={() => {
          // Closing comes first so that the sheet is not left over the card registration page.
          close();
          pushNamed('/cc').catch(report);
        }}
        style={({ pressed }) => [styles.cadastrar, pressed && styles.pressed]}
      >
        <Icon name="credit_card" color={ZelvoColors.indicator} size={28} />
        <Text style={styles.cadastrarText}>Cadastrar Cartão</Text>
        <Icon name="arrow_forward_ios" color={ZelvoColors.primary} size={16} />
      </Pressable>
      <View style={styles.gap} />
      <ComprarCreditosContainer onPress={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...TextStyles.bodyMedium, color: '#616161' },
  total: { ...inter(600), fontSize: 28, color: ZelvoColors.text },
  shimmer: { alignSelf: 'flex-start', borderRadius: 4 },
  retry: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  opcoes: { paddingHorizontal: 16 },
  cadastrar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: ZelvoColors.grey300,
    borderRadius: 10,
    backgroundColor: ZelvoColors.white,
  },
  pressed: { backgroundColor: ZelvoColors.grey100 },
  cadastrarText: { ...TextStyles.bodyLarge, flex: 1, marginHorizontal: 12 },
  gap: { height: 8 },
});
