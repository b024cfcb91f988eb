/*
 * Loads the products of the locker given as the route argument and draws one of three bodies from
 * the single lista state: a spinner, a failure view or the list under a pull to refresh. refresh
 * serves the first load, the pull and the retry alike. For a phone user it also reloads the shared
 * rentals store, which is handed to the strip above the products and whose outcome leaves lista
 * untouched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ProdutoModel } from '../models/produto_model';
import { pushNamed } from '../navigation/navigation';
import { useRouteArgument } from '../navigation/screen_frame';
import { LockerProdutosRepository } from '../repositories/locker_produtos_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { useStore } from '../stores/store_provider';
import { useUser } from '../stores/use_user';
import { ZelvoColors } from '../theme/theme';
import { FALHA_AO_CARREGAR_PRODUTOS, FailureView } from '../views/failure_view';
import { LocacoesEmAndamento } from '../views/locacoes_em_andamento';
import { ProdutosList } from '../views/localizacao/produtos_list';
import { IndicarProduto } from '../views/produtos/indicar_produto';
import { RefreshScrollView } from '../views/refresh_scroll_view';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

const report = (error: unknown) => CrashReportService.report(error);

type Lista =
  | { readonly kind: 'carregando' }
  | { readonly kind: 'falhou' }
  | { readonly kind: 'pronta'; readonly produtos: readonly ProdutoModel[] };

/** "/localizacao/produtos": the products kept in one locker, each leading to the rent screen. */
export function ProdutosScreen() {
  const locker = useRouteArgument<'/localizacao/produtos'>();
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const user = useUser();
  // The strict comparison counts a missing user, or one whose anonimo is undefined, as not being a
  // phone user.
  const phoneUser = user?.anonimo === false;
  const [lista, setLista] = useState<Lista>({ kind: 'carregando' });
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and setup twice on one mounted
    // component (Strict Mode in development). Otherwise the flag would stay false and no answer
    // would be displayed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failure on the first load shows the failure view; on a pull the list shown stays.
  const refresh = useCallback(() => {
    // Only phone users rent; the strip's failure is its own.
    if (phoneUser) locacoes.refresh().catch(report);
    // Both handlers go to one then, so a failed load still resolves the returned promise and the
    // unawaited call in the effect leaves no unhandled rejection.
    return LockerProdutosRepository.instance.getProdutosFromLocker(locker).then(
      (produtos) => {
        if (shown.current) setLista({ kind: 'pronta', produtos });
      },
      (error: unknown) => {
        report(error);
        if (shown.current) {
          // The updater reads the state at that moment. Depending on lista instead would give
          // refresh a new identity after a load and start the loading effect again.
          setLista((atual) => (atual.kind === 'pronta' ? atual : { kind: 'falhou' }));
        }
      },
    );
  }, [locker, locacoes, phoneUser]);

  // Kept apart from the loading effect, so a change of phoneUser reloads the list without logging
  // a second view of the same locker.
  useEffect(() => {
    AnalyticsService.instance.logViewItemList(locker);
  }, [locker]);
  useEffect(() => {
    void refresh();
  }, [refresh]);

  const retry = () => {
    // Back to the spinner first: from 'falhou' a second failure would otherwise change nothing on
    // screen.
    setLista({ kind: 'carregando' });
    return refresh();
  };

  let body;
  if (lista.kind === 'carregando') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          color={ZelvoColors.primary}
          size="large"
          accessibilityLabel="Carregando"
        />
      </View>
    );
  } else if (lista.kind === 'falhou') {
    body = <FailureView message={FALHA_AO_CARREGAR_PRODUTOS} onRetry={retry} />;
  } else {
    body = (
      <RefreshScrollView onRefresh={refresh} testID="produtos-scroll">
        <LocacoesEmAndamento
          locacoes={locacoes}
          onPress={(locacao) => void pushNamed('/locacao', { locacao }).catch(report)}
        />
        <ProdutosList
          produtos={lista.produtos}
          onPress={(produto) =>
            void pushNamed('/alugar', { locker, tipo: 'zelvo', produto }).catch(report)
          }
          onRecomendar={() => void IndicarProduto.dialog({ locker }).catch(report)}
        />
      </RefreshScrollView>
    );
  }
  return <ZelvoScaffold title={locker.nome.toLocaleLowerCase('pt-BR')} canGoBack body={body} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
