/*
 * Shows one product with its price cards and decides what tapping a card does. The product arrives
 * as a route argument and is drawn at once, then replaced by a freshly fetched copy when an
 * address is held. A tap passes through a pure decision, escolher, whose result the async handler
 * turns into navigation, a login or an address dialog. For deliveries a remote switch is read
 * last, before the checkout or the queue opens. Errors from these asynchronous steps end in the
 * crash report, so a failed tap leaves the user on this screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Endereco } from '../models/endereco';
import type { LockerModel } from '../models/locker_model';
import type { PacoteModel } from '../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../models/produto_model';
import { TIPO_DELIVERY, TIPO_ZELVO, type TipoProduto } from '../models/tipo_produto';
import type { User } from '../models/user';
import type { ValorModel } from '../models/valor_model';
import { pushNamed } from '../navigation/navigation';
import { useRouteArgument } from '../navigation/screen_frame';
import { port } from '../platform';
import { ConfigRepository } from '../repositories/config_repository';
import {
  isRequestFailure,
  ProdutosRepositoryFacade,
} from '../repositories/produtos_repository_facade';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { EnderecoStore } from '../stores/endereco_store';
import { hasValue } from '../stores/loadable';
import { LoginStore } from '../stores/login_store';
import { useStoreValue } from '../stores/store';
import { useStore } from '../stores/store_provider';
import { useUser } from '../stores/use_user';
import { ZelvoColors } from '../theme/theme';
import { clock } from '../utils/clock';
import { AjudaModal } from '../views/delivery/ajuda_modal';
import { DeliveryInativo } from '../views/delivery/delivery_inativo';
import { EnderecoEdit } from '../views/delivery/endereco_edit';
import { ProdutoDetalhe } from '../views/produtos/produto_detalhe';
import { ValoresCardsLists } from '../views/produtos/valores_cards_lists';
import { IconButton } from '../views/icon_button';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';

/**
 * Preferences key whose stored string 'true' means the delivery help has already opened by itself.
 */
export const JA_ABRIU_AJUDA = 'jaAbriuAjuda';
export const FALHA_AO_CARREGAR_PRODUTO = 'Não foi possível carregar o produto';
const AJUDA_DELAY_MS = 300;

const report = (error: unknown) => CrashReportService.report(error);

/** Where a price card's choice leads. */
export type Escolha =
  | { readonly kind: 'nada' }
  | { readonly kind: 'login' }
  | { readonly kind: 'armario' }
  | { readonly kind: 'confirmarEndereco' }
  | { readonly kind: 'mudarEndereco' }
  | { readonly kind: 'verificarDelivery' };

/**
 * The first steps of the choice handler: an unavailable product is only waited for (delivery),
 * a guest logs in first, a locker product goes to its checkout, a delivery needs a confirmed,
 * valid address before the delivery switch is read.
 */
export function escolher(
  tipo: TipoProduto,
  disponivel: boolean,
  user: User | undefined,
  endereco: Endereco | undefined,
): Escolha {
  // Unavailability stops a locker product before the login check, so even a guest gets 'nada' for
  // it. An unavailable delivery carries on: with a logged user and a valid, confirmed address it
  // reaches 'verificarDelivery', and the handler then sends it to the queue.
  const podeEntrarFila = tipo === TIPO_DELIVERY;
  if (!disponivel && !podeEntrarFila) return { kind: 'nada' };
  if (!user?.isLogged) return { kind: 'login' };
  if (tipo === TIPO_ZELVO) return { kind: 'armario' };
  if (!endereco) return { kind: 'nada' };
  // The order matters: an address with `auto` set is offered for confirmation even when it is also
  // invalid, and validity is tested just for the others.
  if (endereco.auto) return { kind: 'confirmarEndereco' };
  if (!endereco.isValid) return { kind: 'mudarEndereco' };
  return { kind: 'verificarDelivery' };
}

/** One product with its price cards; a card leads to the checkout (or the queue). */
export function AlugarScreen() {
  const { locker, tipo, produto } = useRouteArgument<'/alugar'>();
  const podeEntrarFila = tipo === TIPO_DELIVERY;
  const enderecos = useStore(EnderecoStore);
  const enderecoState = useStoreValue(enderecos);
  const endereco = hasValue(enderecoState) ? enderecoState.value : undefined;
  // The cards follow the signed-in user (a login on the way back changes what a tap does).
  useUser();
  const [carregado, setCarregado] = useState<ProdutoModel>();
  // The route's product fills the screen until the fetched one lands, and stays if the fetch fails
  // or never starts for lack of an address.
  const shown = carregado ?? produto;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs cleanup and effect
    // once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // _loadProduto: needs an address; without one at opening, it runs on the first address held.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current || !endereco || !produto.id) return;
    // Raised before the request and not lowered on failure: the effect runs again when the address
    // changes, but a mounted screen sends one request at most.
    loaded.current = true;
    ProdutosRepositoryFacade.instance
      .getProduto(endereco, locker?.id, produto.id, tipo, { cache: false })
      .then(
        (novo) => {
          // Logged even if the user has already left; the state update below is what needs the
          // mounted check.
          if (!novo.disponivel) {
            AnalyticsService.instance.logProdutoNaoDisponivel(novo, locker, endereco);
          }
          if (mounted.current) setCarregado(novo);
        },
        (error: unknown) => {
          // A request failure is told to the user, while any other error goes to the report alone.
          // Both are reported.
          if (isRequestFailure(error)) {
            if (mounted.current) ZelvoSnackbar.show(FALHA_AO_CARREGAR_PRODUTO);
          }
          report(error);
        },
      );
  }, [endereco, locker, produto, tipo]);

  // _verificaSeAbreAjuda: the delivery help opens by itself once per installation.
  useEffect(() => {
    if (tipo !== TIPO_DELIVERY) return undefined;
    let cancel: (() => void) | undefined;
    let gone = false;
    port('preferences')
      .getString(JA_ABRIU_AJUDA)
      .then((value) => {
        // `gone` covers leaving while the preference is still being read, when there is no timer
        // to cancel yet. Once the timer exists, the cleanup's `cancel` stops it.
        if (value === 'true' || gone) return;
        cancel = clock.after(AJUDA_DELAY_MS, () => {
          if (!mounted.current) return;
          AjudaModal.show().catch(report);
          // Written when the help opens, not when it is scheduled: a user who leaves within the
          // 300 ms gets it on the next visit.
          port('preferences').setString(JA_ABRIU_AJUDA, 'true').catch(report);
        });
      })
      .catch(report);
    return () => {
      gone = true;
      cancel?.();
    };
  }, [tipo]);

  // Follows the route's product, not the fetched copy, so the reload does not count as a second
  // view.
  useEffect(() => {
    AnalyticsService.instance.logViewItem(produto, locker);
  }, [produto, locker]);

  // The address is taken from the store at the moment of the tap, whereas the product is the one
  // on screen, so its availability matches the cards the user sees.
  const onChoice = useCallback(
    (pacote: PacoteModel | undefined, valor: ValorModel) => {
      escolha(tipo, shown, locker, pacote, valor, enderecos.held).catch(report);
    },
    [tipo, shown, locker, enderecos],
  );

  return (
    <ZelvoScaffold
      title={produto.nome}
      actions={tipo === TIPO_DELIVERY ? [<_AjudaIcon key="ajuda" />] : []}
      body={<ProdutoDetalhe produto={shown} />}
      bottomNavigationBar={
        <View style={styles.bottom}>
          <ValoresCardsLists produto={shown} podeEntrarFila={podeEntrarFila} onChoice={onChoice} />
        </View>
      }
    />
  );
}

/** The price-card choice handler. */
async function escolha(
  tipo: TipoProduto,
  produto: ProdutoModel,
  locker: LockerModel | undefined,
  pacote: PacoteModel | undefined,
  valor: ValorModel,
  endereco: Endereco | undefined,
): Promise<void> {
  const login = LoginStore.instance;
  // The user is read now, not at render time, so a login completed since the last render counts.
  const decisao = escolher(tipo, produto.disponivel, login.userStream.valueOrNull, endereco);
  switch (decisao.kind) {
    case 'nada':
      return;
    case 'login':
      // The choice is not resumed after the login: the handler ends and the card has to be tapped
      // again.
      await login.goToLogin();
      return;
    case 'armario':
      // The throw rejects the handler's promise, which onChoice hands to the crash report; no
      // checkout opens.
      if (!locker) throw new Error('A locker product needs its locker');
      await pushNamed('/alugar/armario', { produto, locker, pacote, valor });
      return;
    case 'confirmarEndereco':
      // The assertion holds because escolher returns 'nada' for a missing address before it can
      // return 'confirmarEndereco'.
      await EnderecoEdit.show(endereco!);
      return;
    case 'mudarEndereco':
      await EnderecoEdit.change();
      return;
    case 'verificarDelivery':
      break;
  }
  // Reached through 'verificarDelivery' alone, since the other cases return. The switch is read on
  // each such tap, and when it is off the dialog receives the whole choice, address included.
  if (!(await ConfigRepository.instance.getDeliveryAtivo())) {
    await DeliveryInativo.dialog(pacote, produto, valor, endereco);
    return;
  }
  // Narrows the type for both delivery routes below, which take a product of the delivery
  // catalogue.
  if (!(produto instanceof ProdutoDeliveryModel)) {
    throw new Error('A delivery needs a product of the delivery catalogue');
  }
  if (produto.disponivel) await pushNamed('/alugar/delivery', { produto, pacote, valor });
  else await _goToFilaScreen(produto, pacote, valor);
}

function _goToFilaScreen(
  produto: ProdutoDeliveryModel,
  pacote: PacoteModel | undefined,
  valor: ValorModel,
): Promise<unknown> {
  return pushNamed('/alugar/delivery/fila', { produto, pacote, valor });
}

// Named for the hooks' lint, which takes only capitalised names for components.
const _AjudaIcon = function AjudaIcon() {
  return (
    <IconButton
      icon="help_outline"
      label="Como funciona o delivery"
      color={ZelvoColors.grey300}
      onPress={() => AjudaModal.show().catch(report)}
    />
  );
};

const styles = StyleSheet.create({
  bottom: {
    borderTopWidth: 1,
    borderTopColor: ZelvoColors.divider,
    backgroundColor: ZelvoColors.background,
    paddingVertical: 8,
  },
});
