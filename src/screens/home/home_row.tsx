/*
 * Maps each kind of home list item to the view that draws it and wires the view's taps to
 * navigation, the suggestion dialog or a retry. The rows come ready as items; the stores and the
 * paging object are passed in and used mainly when something is tapped. Most failures of those
 * actions go to `report`, since a row has no caller waiting for them. The category strip is a
 * component of its own that reads its stores' values directly.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { ConfigRepository } from '../../repositories/config_repository';
import type { CategoriasStore } from '../../stores/categorias_store';
import type { EnderecoStore } from '../../stores/endereco_store';
import type { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import type { ProdutoDeliveryFiltroStore } from '../../stores/produto_delivery_filtro_store';
import { useStoreValue } from '../../stores/store';
import { ZelvoColors } from '../../theme/theme';
import {
  FALHA_AO_CARREGAR_PRODUTOS,
  FailureView,
  type FailureViewProps,
} from '../../views/failure_view';
import { CategoriaList } from '../../views/home/categoria_list';
import { HOME_PADDING } from '../../views/home/home_padding';
import type { HomeItem } from '../../views/home/home_sections';
import { Localizacao, LocalizacaoPlaceholder } from '../../views/home/localizacao';
import { PaginaFalhou } from '../../views/home/pagina_falhou';
import { EmptyListDelivery, EndListDelivery } from '../../views/home/painel_delivery';
import { ProdutoDelivery, ProdutoDeliveryPlaceholder } from '../../views/home/produto_delivery';
import type { ProdutoDeliveryPaging } from '../../views/home/produto_delivery_paging';
import { LocacoesEmAndamento } from '../../views/locacoes_em_andamento';
import { IndicarProduto } from '../../views/produtos/indicar_produto';
import { ZelvoSearchField } from '../../views/zelvo_search_field';
import { report } from './report';

/**
 * Each of these is a dependency of the row callback, so the caller should pass stable objects and
 * functions: a `refreshLockers` created on every render would undo the memoisation.
 */
export interface HomeRowInputs {
  cardWidth: number;
  categorias: CategoriasStore;
  enderecos: EnderecoStore;
  filtro: ProdutoDeliveryFiltroStore;
  locacoes: LocacoesEmAndamentoStore;
  paging: ProdutoDeliveryPaging;
  refreshLockers: () => Promise<unknown>;
  userId: string | undefined;
}

/** The list's `renderItem`: draws a row by its kind. */
export function useHomeRow({
  cardWidth,
  categorias,
  enderecos,
  filtro,
  locacoes,
  paging,
  refreshLockers,
  userId,
}: HomeRowInputs) {
  // One function while its inputs stay: a new one would redraw every row the list shows.
  return useCallback(
    ({ item }: { item: HomeItem }) => {
      // Shared by the empty list and the end of the list. The address is read when the button is
      // tapped, so a later address does not need a new callback.
      const indicar = () => void IndicarProduto.dialog({ endereco: enderecos.held }).catch(report);
      // With no user id there is nothing to refresh, and the retry returns undefined without
      // calling the store.
      const retryEndereco = () => (userId ? enderecos.refresh(userId) : undefined);
      // The `type` also narrows the item, so `produto` and `locker` can be read only inside their
      // own cases.
      switch (item.type) {
        case 'locacoes':
          return (
            <LocacoesEmAndamento
              locacoes={locacoes}
              onPress={(locacao) => void pushNamed('/locacao', { locacao }).catch(report)}
            />
          );
        // Only the store objects are passed down. A new selection therefore redraws the strip
        // through its own subscription and leaves this callback unchanged.
        case 'categorias':
          return <HomeCategorias categorias={categorias} filtro={filtro} />;
        case 'busca':
          return (
            <View style={styles.busca}>
              <ZelvoSearchField readOnly onPress={() => void pushNamed('/search').catch(report)} />
            </View>
          );
        case 'produtoPlaceholder':
          return <ProdutoDeliveryPlaceholder width={cardWidth} />;
        // The delivery time is read from the configuration each time the row is drawn, not kept
        // among the inputs; a change there does not redraw the row by itself.
        case 'produto':
          return (
            <ProdutoDelivery
              produto={item.produto}
              minutos={ConfigRepository.instance.getTempoEntrega()}
              width={cardWidth}
              onPress={(produto) =>
                void pushNamed('/alugar', { tipo: 'delivery', produto }).catch(report)
              }
            />
          );
        case 'listaVazia':
          return <EmptyListDelivery onPress={indicar} />;
        case 'fimDaLista':
          return <EndListDelivery onPress={indicar} />;
        case 'carregandoMais':
          return (
            <ActivityIndicator
              color={ZelvoColors.primary}
              style={styles.mais}
              accessibilityLabel="Carregando"
            />
          );
        // Stands in for the products with the full failure view; `paginaFalhou` below uses a
        // separate view. Both call the same retry on the paging object.
        case 'produtosFalharam':
          return (
            <FalhaRow
              title="Algo deu errado"
              message={FALHA_AO_CARREGAR_PRODUTOS}
              onRetry={() => paging.retry()}
            />
          );
        case 'paginaFalhou':
          return <PaginaFalhou onPress={() => paging.retry()} />;
        case 'enderecoFalhou':
          return (
            <FalhaRow message="Não foi possível encontrar o endereço." onRetry={retryEndereco} />
          );
        // The placeholder gets its side and bottom margins from this wrapper; the real locker row
        // below is drawn without one.
        case 'lockerPlaceholder':
          return (
            <View style={styles.lockerPlaceholder}>
              <LocalizacaoPlaceholder width={cardWidth} />
            </View>
          );
        case 'locker':
          return (
            <Localizacao
              locker={item.locker}
              width={cardWidth}
              onPress={(locker) => void pushNamed('/localizacao/produtos', locker).catch(report)}
            />
          );
        // `refreshLockers` is handed over as it is, so its promise reaches the failure view
        // instead of being caught here.
        case 'lockersFalharam':
          return (
            <FalhaRow message="Não foi possível carregar os armários." onRetry={refreshLockers} />
          );
        // Draws nothing, but the item is still a valid row of the list.
        case 'fim':
          return null;
      }
    },
    [cardWidth, categorias, enderecos, filtro, locacoes, paging, refreshLockers, userId],
  );
}

/** The strip marks the category the list is filtered by; a tap on it clears the filter. */
function HomeCategorias({
  categorias,
  filtro,
}: {
  categorias: CategoriasStore;
  filtro: ProdutoDeliveryFiltroStore;
}) {
  // Subscribes to both stores here, so the strip follows loading, failure and selection without
  // the list's help.
  const state = useStoreValue(categorias);
  // Undefined when no category is chosen, and then no id matches in the tap handler below.
  const { categoriaId } = useStoreValue(filtro);
  // With category 7 selected, a tap on 7 sends an empty filter, and a tap on 9 sends 9 in its
  // place, so at most one category is active.
  return (
    <CategoriaList
      state={state}
      selectedId={categoriaId}
      onPress={(categoria) =>
        filtro.update(categoria.id === categoriaId ? {} : { categoriaId: categoria.id })
      }
      onRetry={() => categorias.refresh().catch(report)}
    />
  );
}

/** A failed section: the failure view, tall enough to tap within the list. */
function FalhaRow(props: FailureViewProps) {
  // The props go through untouched, which is why a row may leave out `title`; the wrapper adds
  // only the minimum height.
  return (
    <View style={styles.falha}>
      <FailureView {...props} />
    </View>
  );
}

/**
 * The search field and the locker placeholder share HOME_PADDING, which keeps their side edges in
 * line.
 */
const styles = StyleSheet.create({
  busca: { paddingHorizontal: HOME_PADDING, paddingVertical: 10 },
  mais: { padding: 16 },
  falha: { minHeight: 260 },
  lockerPlaceholder: { marginHorizontal: HOME_PADDING, marginBottom: 10 },
});
