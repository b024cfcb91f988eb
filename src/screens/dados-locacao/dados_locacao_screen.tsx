/*
 * Shows one rental in two layers: the product's details fill the page, and a sliding panel over
 * them shows the state the rental is in. The rental arrives as the route argument and is at once
 * read again by its id; that reading replaces the state from which the panel's content and the
 * bottom button are both derived. The processing view asks for further readings through its
 * callbacks, after a delay or immediately. Refs keep late answers from touching a screen that has
 * gone or from overriding a newer reading. A reading that finds the rental cancelled closes the
 * screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EnderecoFake } from '../../models/endereco';
import { assetImagem } from '../../models/imagem';
import { ProdutoModel } from '../../models/produto_model';
import type { RentModel } from '../../models/rent_model';
import { pop, pushNamed } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { ProdutosRepositoryFacade } from '../../repositories/produtos_repository_facade';
import { RentRepository } from '../../repositories/rent_repository';
import { CrashReportService } from '../../services/crash_report_service';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { NotificationStore } from '../../stores/notification_store';
import { useStore } from '../../stores/store_provider';
import { ZelvoColors } from '../../theme/theme';
import { clock } from '../../utils/clock';
import { FailureView } from '../../views/failure_view';
import { openAjuda } from '../../views/floating_precisa_ajuda';
import { ProcessRent } from '../../views/process_rent';
import { ProdutoDetalhe } from '../../views/produtos/produto_detalhe';
import { SlidingPanel, SlidingPanelScrollView } from '../../views/sliding_panel';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { EmAndamento } from './em_andamento';
import { botaoDaLocacao, painelDaLocacao } from './locacao_valores';
import { SolicitadoDelivery } from './solicitado_delivery';

const RELOAD_DELAY_MS = 3000;
/**
 * Also the bottom padding of the product's page, so the collapsed panel does not cover its last
 * lines.
 */
const COLLAPSED_HEIGHT = 75;

export const FALHA_AO_CARREGAR_LOCACAO = 'Não foi possível carregar a situação atual da locação.';

const report = (error: unknown) => CrashReportService.report(error);

/** The product behind the panel: the rental's own name and id with the plain background until it comes. */
function PanelProduto({ locacao }: { locacao: RentModel }) {
  // A delivery is looked up without a locker, even if the rental carries one.
  const lockerId = locacao.isDelivery ? undefined : locacao.locker?.id;
  const { id, nome } = locacao.produto;
  const tipo = locacao.tipo;
  // The initializer runs on the first render only, so a later change of id does not bring the
  // plain background back: the product shown stays until the next one is found.
  const [produto, setProduto] = useState(() =>
    ProdutoModel.create({
      id,
      nome: nome ?? '',
      disponivel: false,
      imagem: assetImagem('assets/images/bg.png'),
    }),
  );
  useEffect(() => {
    // Cleared when the ids change or the view goes, so a slow answer for an earlier product cannot
    // replace the current one.
    let shown = true;
    ProdutosRepositoryFacade.instance
      .getProduto(new EnderecoFake(), lockerId, id, tipo)
      .then((found) => {
        if (shown) setProduto(found);
      }, report);
    return () => {
      shown = false;
    };
  }, [lockerId, id, tipo]);
  return (
    <View style={styles.produto}>
      <ProdutoDetalhe produto={produto} />
    </View>
  );
}

/** One rental: the product's details behind a sliding panel with the rental's state. */
export function DadosLocacaoScreen() {
  const { locacao: given } = useRouteArgument<'/locacao'>();
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const notifications = useStore(NotificationStore);
  const [locacao, setLocacao] = useState<RentModel>(given);
  // The latest read failed: the rental known may be out of date, so the panel says so.
  const [falhou, setFalhou] = useState(false);
  const mounted = useRef(true);
  // Number of the newest reading. If reading 1 is slow and reading 2 answers first, 1 no longer
  // equals the counter when it arrives, and its result or failure is dropped.
  const reads = useRef(0);
  const timers = useRef<(() => void)[]>([]);

  useEffect(() => {
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more on the same refs in development; without this line the screen would count as gone.
    mounted.current = true;
    // The array is only pushed to, never replaced, so this reference also holds the timers added
    // after the effect ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const cancel of pending) cancel();
    };
  }, []);

  // A failed read leaves the panel's state unknown: it shows the failure view until a read
  // succeeds, never the last state known as if it were current.
  const refresh = useCallback(async () => {
    const read = ++reads.current;
    let latest: RentModel;
    try {
      latest = await RentRepository.instance.getLocacao(given.id);
    } catch (error) {
      report(error);
      if (mounted.current && read === reads.current) setFalhou(true);
      return;
    }
    if (!mounted.current || read !== reads.current) return;
    setFalhou(false);
    setLocacao(latest);
    if (latest.isCancelada) {
      // Not awaited: leaving the screen does not depend on the list's refresh, whose failure is
      // only reported.
      locacoes.refresh().catch(report);
      pop();
    }
  }, [given.id, locacoes]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const refreshLater = () => {
    // The reading takes its number when the timer fires, not when it is scheduled, so it counts as
    // newer than any started during the 3000 ms.
    timers.current.push(
      clock.after(RELOAD_DELAY_MS, () => {
        if (mounted.current) void refresh();
      }),
    );
  };

  const _devolver = () => {
    const route = locacao.isDelivery ? '/devolver/delivery' : '/devolver/qrcode';
    void pushNamed(route, { locacao }).catch(report);
  };

  const painel = painelDaLocacao(locacao);
  // Still right after a failed read: a rental known to be in use stays in use until returned.
  const botao = botaoDaLocacao(locacao);
  let content;
  if (falhou) {
    content = <FailureView message={FALHA_AO_CARREGAR_LOCACAO} onRetry={refresh} />;
  } else if (painel === 'processando') {
    // Keyed by the rental's id, so a new reading of the same rental keeps the mounted view and its
    // state.
    content = (
      <View style={styles.processando}>
        <ProcessRent
          key={locacao.id}
          locacao={locacao}
          notifications={notifications}
          color={ZelvoColors.primary}
          onSucesso={refreshLater}
          onFalha={refreshLater}
          onAntiFraude={() => void refresh()}
        />
      </View>
    );
  } else if (painel === 'emAndamento') {
    content = (
      <SlidingPanelScrollView contentContainerStyle={styles.scroll}>
        <EmAndamento locacao={locacao} />
      </SlidingPanelScrollView>
    );
  } else {
    content = <SolicitadoDelivery locacao={locacao} />;
  }

  // Title and product come from the rental passed in, so a new reading changes neither. The
  // button's text also decides its action: 'Devolver' opens the return, any other text opens the
  // help.
  return (
    <ZelvoScaffold
      title={given.produto.nome ?? ''}
      body={
        <View style={styles.body}>
          <PanelProduto locacao={given} />
          <SlidingPanel
            collapsedHeight={COLLAPSED_HEIGHT}
            openFraction={0.8}
            label="Dados da locação"
          >
            {content}
          </SlidingPanel>
        </View>
      }
      bottomNavigationBar={
        <View style={styles.bar}>
          <ZelvoButton
            text={botao}
            onPressed={botao === 'Devolver' ? _devolver : () => openAjuda()}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  produto: { flex: 1, paddingTop: 10, paddingBottom: COLLAPSED_HEIGHT },
  processando: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingBottom: 16 },
  bar: { padding: 16, backgroundColor: ZelvoColors.background },
});
