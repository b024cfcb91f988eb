/*
 * Loads one product, and its locker when the route names one, and places the views that work on
 * them on a single scrolling page. useLoad gives the loading, failed or loaded state that picks
 * the body. Choosing a price card fills escolha, which feeds both the summary and the inactive
 * delivery dialog. The address store is shared by the delivery block and the dialogs, which read
 * its held address when their button is pressed.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EnderecoFake } from '../models/endereco';
import type { PacoteModel } from '../models/pacote_model';
import type { ValorModel } from '../models/valor_model';
import { LockerRepository } from '../repositories/locker_repository';
import { ProdutosRepositoryFacade } from '../repositories/produtos_repository_facade';
import { ValorRepository } from '../repositories/valor_repository';
import { CrashReportService } from '../services/crash_report_service';
import { EnderecoStore } from '../stores/endereco_store';
import { useStore } from '../stores/store_provider';
import { AjudaModal } from '../views/delivery/ajuda_modal';
import { DeliveryInativo } from '../views/delivery/delivery_inativo';
import { EnderecoEntrega } from '../views/delivery/endereco_entrega';
import { FailureView } from '../views/failure_view';
import { IndicarProduto } from '../views/produtos/indicar_produto';
import { ProdutoDetalhe } from '../views/produtos/produto_detalhe';
import { ResumoValores } from '../views/produtos/resumo_valores';
import { ValoresCardsLists } from '../views/produtos/valores_cards_lists';
import { useLoad } from '../views/use_load';
import { ZelvoButton } from '../views/zelvo_button';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoShimmer } from '../views/zelvo_shimmer';
import { useRouteArgument } from '../navigation/screen_frame';

/**
 * Package and price are stored together so that the summary never mixes two choices. An undefined
 * pacote is the choice by the hour, for which valor alone is enough.
 */
interface Escolha {
  readonly pacote: PacoteModel | undefined;
  readonly valor: ValorModel;
}

/**
 * The catalogue's views on one page, until the screens that host them exist: a product's
 * details, its price cards and the summary of the card chosen, the delivery block and the
 * catalogue's dialogs. Only sandbox web builds have it (end-to-end tests open it).
 */
export function VitrineScreen() {
  const { tipo, produtoId, lockerId } = useRouteArgument<'/__vitrine'>();
  const enderecos = useStore(EnderecoStore);
  const [escolha, setEscolha] = useState<Escolha | undefined>();
  const { state, retry } = useLoad(
    useCallback(async () => {
      // Both requests run at once and either failure fails the whole load. Without a lockerId the
      // second entry is a plain undefined, which Promise.all accepts as already settled.
      const [produto, locker] = await Promise.all([
        ProdutosRepositoryFacade.instance.getProduto(
          new EnderecoFake(),
          lockerId,
          produtoId,
          tipo,
          {
            cache: false,
          },
        ),
        lockerId ? LockerRepository.instance.get(lockerId) : undefined,
      ]);
      return { produto, locker };
    }, [tipo, produtoId, lockerId]),
  );

  let body;
  if (state.kind === 'failed') body = <FailureView onRetry={retry} />;
  else if (state.kind === 'loading')
    body = (
      <ZelvoShimmer loading style={styles.loading}>
        <View />
      </ZelvoShimmer>
    );
  else {
    const { produto, locker } = state.value;
    const deliveryInativo = async () => {
      try {
        // The chosen price wins; the repository is asked only when no card has been chosen yet.
        // The button discards this function's promise, so a failure of the price request or of the
        // dialog has to be caught here.
        const valor = escolha?.valor ?? (await ValorRepository.instance.getValor(produto));
        await DeliveryInativo.dialog(escolha?.pacote, produto, valor, enderecos.held);
      } catch (error) {
        CrashReportService.report(error);
      }
    };
    // The summary's key changes with the package, so React mounts a fresh one instead of carrying
    // its state over; 'horas' stands in when there is no package. The recommendation dialog gets
    // the locker if one was loaded, otherwise the held address, with null turned into undefined.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.detalhe}>
          <ProdutoDetalhe produto={produto} />
        </View>
        <ValoresCardsLists
          produto={produto}
          onChoice={(pacote, valor) => setEscolha({ pacote, valor })}
        />
        {escolha ? (
          <ResumoValores
            key={escolha.pacote?.id ?? 'horas'}
            valor={escolha.valor}
            produto={produto}
            pacote={escolha.pacote}
          />
        ) : null}
        <EnderecoEntrega enderecos={enderecos} />
        <View style={styles.buttons}>
          <ZelvoButton
            text="Recomendar produto"
            onPressed={() =>
              void IndicarProduto.dialog(
                locker ? { locker } : { endereco: enderecos.held ?? undefined },
              )
            }
          />
          <ZelvoButton text="Delivery inativo" onPressed={() => void deliveryInativo()} />
          <ZelvoButton text="Ajuda delivery" onPressed={() => void AjudaModal.show()} />
        </View>
      </ScrollView>
    );
  }
  return <ZelvoScaffold title="Vitrine" body={body} />;
}

/**
 * The fixed height of detalhe bounds the product's details, because content inside a ScrollView
 * has no screen height to fill.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  detalhe: { height: 460 },
  loading: { flex: 1 },
  buttons: { gap: 12 },
});
