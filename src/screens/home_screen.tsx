/*
 * Builds the home page from stores that load separately. After the first paint it starts the
 * requests; their results come back through store subscriptions and are turned into one flat array
 * of typed rows, which renderItem draws. The selected tab decides which sections fill that array
 * and which name an address is logged under. The delivery products come through a paging object
 * that restarts when the filter or address changes. Errors from these requests go to the crash
 * report, while the failed states become rows with a retry.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Endereco } from '../models/endereco';
import type { LockerModel } from '../models/locker_model';
import { pushNamed } from '../navigation/navigation';
import { port } from '../platform';
import { ConfigRepository } from '../repositories/config_repository';
import { ProdutoDeliveryRepository } from '../repositories/produto_delivery_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { CartaoStore } from '../stores/cartao_store';
import { CategoriasStore } from '../stores/categorias_store';
import { EnderecoStore } from '../stores/endereco_store';
import { GeolocationStore } from '../stores/geolocation_store';
import { hasValue, Loadable } from '../stores/loadable';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { LoginStore } from '../stores/login_store';
import { LockersStore } from '../stores/lockers_store';
import { ProdutoDeliveryFiltroStore } from '../stores/produto_delivery_filtro_store';
import { SaldoStore } from '../stores/saldo_store';
import { Store, useStoreValue } from '../stores/store';
import { useStore, useStoreLater } from '../stores/store_provider';
import { useUser } from '../stores/use_user';
import { sameValue } from '../stores/value_equality';
import { ZelvoColors } from '../theme/theme';
import { afterPaint } from '../utils/after_paint';
import { EnderecoAppBar } from '../views/delivery/endereco_app_bar';
import { FailureView, type FailureViewProps } from '../views/failure_view';
import { FloatingPrecisaAjuda } from '../views/floating_precisa_ajuda';
import { BAR_EXPANDED, CollapsingAppBar } from '../views/home/collapsing_app_bar';
import {
  CategoriaList,
  EmptyListDelivery,
  EndListDelivery,
  HOME_PADDING,
  HomeArmario,
  HomeDelivery,
  type HomeItem,
  Localizacao,
  LocalizacaoPlaceholder,
  PaginaFalhou,
  ProdutoDelivery,
  ProdutoDeliveryPlaceholder,
} from '../views/home/home_sections';
import { ProdutoDeliveryPaging } from '../views/home/produto_delivery_paging';
import { Selecao, SugereArmario } from '../views/home/sugere_armario';
import { IconButton } from '../views/icon_button';
import { LocacoesEmAndamento } from '../views/locacoes_em_andamento';
import { NavBar } from '../views/nav_bar';
import { IndicarProduto } from '../views/produtos/indicar_produto';
import { usePullToRefresh } from '../views/pull_to_refresh';
import { SideMenu } from '../views/side_menu';
import { ZelvoNavBottom } from '../views/zelvo_nav_bottom';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSearchField } from '../views/zelvo_search_field';

/**
 * Stands in for the lockers store while tab 0 shows. A hook cannot be skipped on some renders, so
 * useStoreValue is pointed at this store, which nothing here updates.
 */
const IDLE_LOCKERS = new Store<Loadable<readonly LockerModel[]>>(Loadable.initial());

// The title row's side margins and the chip's icons and padding.
const TITLE_INSET = 64;
/**
 * Used with TITLE_INSET to limit the title's text: on a page 390 wide, (390 - 128) / 1.3 - 50 is
 * about 151, less than half the width, so 151 applies.
 */
const CHIP_ICONS = 50;

const report = (error: unknown) => CrashReportService.report(error);
/**
 * Promise.allSettled does not reject when a request fails, so failures have to be picked out of
 * its results here or they would go unnoticed.
 */
const reportAll = (results: PromiseSettledResult<unknown>[]) => {
  for (const result of results) if (result.status === 'rejected') report(result.reason);
};

export const PRODUTOS_FALHARAM_TEXT =
  'Não foi possível carregar os produtos.\nTente novamente mais tarde.';

/**
 * "/": the delivery catalogue by category (tab 0) and the lockers near the user (tab 1) on one
 * scrolling page under a collapsing app bar, with the rentals in progress above both.
 */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Kept as one function so the open menu does not get a new onClose at each redraw of the page.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  // The card is for the menu: looked up once the first frame is painted (its first request sets
  // up the HTTP client) or when the menu opens.
  const cartao = useStoreLater(CartaoStore);
  const enderecos = useStore(EnderecoStore);
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const lockers = useStore(LockersStore);
  const categorias = useStore(CategoriasStore);
  const filtro = useStore(ProdutoDeliveryFiltroStore);
  const geolocation = useStore(GeolocationStore);
  const saldo = useStore(SaldoStore);
  const user = useUser();
  // Only phone users rent; an anonymous one has nothing to ask for. Before the first published
  // user the session tells: the rentals need not wait for the profile read.
  const phoneUserId = user
    ? user.anonimo === false
      ? user.id
      : undefined
    : LoginStore.instance.phoneUserId;

  // Made once by the lazy initialiser and kept for the life of the page; the setter is not needed.
  const [paging] = useState(
    () =>
      new ProdutoDeliveryPaging({
        // Position and category are functions, so the paging object reads the values of the moment
        // instead of those of the first render.
        posicao: () => enderecos.held?.posicao,
        categoriaId: () => filtro.value.categoriaId,
        newCancelToken: () => ProdutoDeliveryRepository.instance.newCancelToken(),
        fetch: (token, categoriaId, page, posicao) =>
          ProdutoDeliveryRepository.instance.getAll(token, categoriaId, page, posicao),
        report,
      }),
  );

  // The lockers wait for the position only, not for the rentals: a failed rentals request does
  // not leave the locker tab on its placeholders.
  const refreshLockers = useCallback(
    () => geolocation.refresh().then((posicao) => lockers.refresh(posicao)),
    [geolocation, lockers],
  );
  // The pull-to-refresh action. Both parts run side by side and settle separately, so one failure
  // neither stops the other nor rejects the pull. Without a phone user the first entry is
  // undefined, which counts as fulfilled.
  const homeRefresh = useCallback(
    () =>
      Promise.allSettled([
        phoneUserId !== undefined ? locacoes.refresh() : undefined,
        refreshLockers(),
      ]).then(reportAll),
    [phoneUserId, locacoes, refreshLockers],
  );

  // The requests start once the first frame is painted: setting them up is not part of it. The
  // rentals go with the others at opening, then again for each new phone user.
  const phoneUserNow = useRef(phoneUserId);
  // Declared before the effects that load the rentals: effects run in order, so the ref already
  // has the new id when their work after the paint reads it.
  useEffect(() => {
    phoneUserNow.current = phoneUserId;
  }, [phoneUserId]);
  // The user id the rentals were last requested for. It keeps the two effects below from asking
  // twice for the same user.
  const rentalsFor = useRef<string | undefined>(undefined);
  const refreshRentals = useCallback(() => {
    const id = phoneUserNow.current;
    // At opening both effects call this: the first call for "u1" stores the id and asks, and the
    // second finds them equal and returns. A change to "u2" asks again. A failed request keeps its
    // id, so trying again is left to the pull.
    if (id === rentalsFor.current) return;
    rentalsFor.current = id;
    // When the user is gone the id is cleared above without a request, so the same user coming
    // back later is asked for again.
    if (id !== undefined) locacoes.refresh().catch(report);
  }, [locacoes]);
  // afterPaint's return value is handed to React as the cleanup. The dependencies are meant to
  // stay the same between renders; one that changed would send this whole group of requests again.
  useEffect(
    () =>
      afterPaint(() => {
        refreshRentals();
        void Promise.allSettled([
          refreshLockers(),
          saldo.refresh(),
          categorias.refresh(),
          cartao().refresh(),
        ]).then(reportAll);
      }),
    [refreshRentals, refreshLockers, saldo, categorias, cartao],
  );
  useEffect(() => afterPaint(refreshRentals), [refreshRentals, phoneUserId]);

  // Each new address is reported for the tab selected when it comes, whatever rows are drawn.
  const tabNow = useRef(tab);
  // Copied to a ref so the address subscription below can read the tab without depending on it;
  // otherwise a tab switch would subscribe again and log the same address once more.
  useEffect(() => {
    tabNow.current = tab;
  }, [tab]);
  useEffect(() => {
    // The last address reported, local to this subscription. Store changes that leave the address
    // equal in value, such as a reload, are not logged twice.
    let last: Endereco | undefined;
    const follow = () => {
      const endereco = enderecos.held;
      if (endereco === undefined || sameValue(endereco, last)) return;
      last = endereco;
      if (tabNow.current === 0) AnalyticsService.instance.logViewDelivery(endereco);
      else AnalyticsService.instance.logViewZelvo(endereco);
    };
    // subscribe is used for later changes, so an address already held when the page opens is
    // handled by this direct call.
    follow();
    return enderecos.subscribe(follow);
  }, [enderecos]);

  // The list restarts for each new filter and each new address.
  useEffect(() => {
    // Remembers the address the list was last started for. The store may also publish loading
    // states or an equal copy, and those must not throw away the pages already loaded.
    let endereco = enderecos.held;
    paging.restart();
    const offFiltro = filtro.subscribe(() => paging.restart());
    const offEndereco = enderecos.subscribe(() => {
      if (sameValue(enderecos.held, endereco)) return;
      endereco = enderecos.held;
      paging.restart();
    });
    // Both subscriptions end before the paging object is disposed, so no late store change can
    // restart it from here.
    return () => {
      offFiltro();
      offEndereco();
      paging.dispose();
    };
  }, [paging, filtro, enderecos]);

  const list = useRef<FlashListRef<HomeItem>>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const selectTab = useCallback(
    (index: number) => {
      // The tabs share one list, so a new tab would otherwise open at the old tab's offset. The
      // jump is not animated because the rows are replaced at the same time.
      list.current?.scrollToOffset({ offset: 0, animated: false });
      // Set by hand so the app bar expands at once, without waiting for the list to send a scroll
      // event.
      scrollY.setValue(0);
      setTab(index);
    },
    [scrollY],
  );
  const pull = usePullToRefresh(homeRefresh);
  // The list takes a single scroll handler, so this one feeds both the collapsing bar and the pull
  // gesture. Dropping either call would stop that part from following the scroll.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.setValue(event.nativeEvent.contentOffset.y);
    pull.onScroll(event);
  };

  const pagingState = useStoreValue(paging);
  // The lockers redraw the page only while their tab shows.
  const lockersState = useStoreValue(tab === 1 ? lockers : IDLE_LOCKERS);
  const enderecoState = useStoreValue(enderecos);
  // A failed refresh that still has an earlier address does not count: the failure row is only for
  // when there is no address to show.
  const enderecoFalhou = enderecoState.kind === 'failed' && !hasValue(enderecoState);
  // The rentals row comes first on both tabs under the same key, so switching tabs changes only
  // the rows after it. The memo keeps the array the same while its inputs are.
  const items = useMemo<HomeItem[]>(
    () => [
      { type: 'locacoes', key: 'locacoes' },
      ...(tab === 0
        ? HomeDelivery.sections({ paging: pagingState, enderecoFalhou })
        : HomeArmario.sections(lockersState)),
    ],
    [tab, pagingState, enderecoFalhou, lockersState],
  );

  // The width left for a card between the two side margins. It is also passed as extraData, so a
  // rotation or resize redraws the rows.
  const cardWidth = width - 2 * HOME_PADDING;
  // renderItem depends on the id and not on the user object, so a new user object with the same id
  // does not redraw every row.
  const userId = user?.id;
  // One function while its inputs stay: a new one would redraw every row the list shows.
  const renderItem = useCallback(
    ({ item }: { item: HomeItem }) => {
      // Reads the address at the tap, so the suggestion dialog gets the current one even though
      // the row was drawn earlier.
      const indicar = () => void IndicarProduto.dialog({ endereco: enderecos.held }).catch(report);
      // The address belongs to a user, so without an id there is nothing to ask for and the retry
      // does nothing.
      const retryEndereco = () => (userId ? enderecos.refresh(userId) : undefined);
      switch (item.type) {
        case 'locacoes':
          return (
            <LocacoesEmAndamento
              locacoes={locacoes}
              onTap={(locacao) => void pushNamed('/locacao', { locacao }).catch(report)}
            />
          );
        case 'categorias':
          return <HomeCategorias categorias={categorias} filtro={filtro} />;
        // The field is read-only here and acts as a button: a tap opens the search page, where the
        // typing happens.
        case 'busca':
          return (
            <View style={styles.busca}>
              <ZelvoSearchField readOnly onTap={() => void pushNamed('/search').catch(report)} />
            </View>
          );
        case 'produtoPlaceholder':
          return <ProdutoDeliveryPlaceholder width={cardWidth} />;
        case 'produto':
          return (
            <ProdutoDelivery
              produto={item.produto}
              minutos={ConfigRepository.instance.getTempoEntrega()}
              width={cardWidth}
              onTap={(produto) =>
                void pushNamed('/alugar', { tipo: 'delivery', produto }).catch(report)
              }
            />
          );
        case 'listaVazia':
          return <EmptyListDelivery onTap={indicar} />;
        case 'fimDaLista':
          return <EndListDelivery onTap={indicar} />;
        case 'carregandoMais':
          return (
            <ActivityIndicator
              color={ZelvoColors.primary}
              style={styles.mais}
              accessibilityLabel="Carregando"
            />
          );
        // The product failure and the failed further page both go through paging.retry; this one
        // takes the place of a full section, the other is a smaller row.
        case 'produtosFalharam':
          return (
            <FalhaRow
              title="Algo deu errado"
              message={PRODUTOS_FALHARAM_TEXT}
              onRetry={() => paging.retry()}
            />
          );
        case 'paginaFalhou':
          return <PaginaFalhou onTap={() => paging.retry()} />;
        case 'enderecoFalhou':
          return (
            <FalhaRow message="Não foi possível encontrar o endereço." onRetry={retryEndereco} />
          );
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
              onTap={(locker) => void pushNamed('/localizacao/produtos', locker).catch(report)}
            />
          );
        // Retries with refreshLockers, which gets the position anew first, so a failure caused by
        // the location lookup can recover as well.
        case 'lockersFalharam':
          return (
            <FalhaRow message="Não foi possível carregar os armários." onRetry={refreshLockers} />
          );
        // Draws nothing; the space at the end of the page comes from the list's footer.
        case 'fim':
          return null;
      }
    },
    [cardWidth, categorias, enderecos, filtro, locacoes, paging, refreshLockers, userId],
  );

  // The app bar lies over the list, so the list's header reserves BAR_EXPANDED plus the top inset.
  // SugereArmario wraps the list and may switch tabs through selectTab, as the bottom bar does.
  // Only tab 0 asks for more on reaching the end. The menu is a sibling after the scaffold, so it
  // is drawn above it.
  return (
    <View style={styles.page}>
      <ZelvoScaffold
        appBar={
          <CollapsingAppBar
            scrollY={scrollY}
            top={insets.top}
            leading={
              <IconButton
                icon="menu"
                label="Menu"
                color={ZelvoColors.white}
                onPress={() => setMenuOpen(true)}
              />
            }
            title={
              // Drawn 1.3 times larger while the bar is expanded: it still fits beside the menu.
              <EnderecoAppBar
                enderecos={enderecos}
                maxTextWidth={Math.min(width / 2, (width - 2 * TITLE_INSET) / 1.3 - CHIP_ICONS)}
              />
            }
          />
        }
        body={
          <SugereArmario
            lockers={lockers}
            posicao={() => geolocation.held}
            distance={(a, b) => port('location').distanceBetween(a, b)}
            onSelecao={(selecao) => selectTab(selecao === Selecao.armario ? 1 : 0)}
          >
            <FlashList
              ref={list}
              testID="home-list"
              data={items}
              keyExtractor={(item) => item.key}
              getItemType={(item) => item.type}
              renderItem={renderItem}
              extraData={cardWidth}
              onEndReached={tab === 0 ? () => paging.loadMore() : undefined}
              onEndReachedThreshold={1}
              alwaysBounceVertical
              bounces
              scrollEventThrottle={16}
              onScroll={onScroll}
              {...pull.props}
              ListHeaderComponent={
                <View style={{ paddingTop: BAR_EXPANDED + insets.top + 8 }}>
                  {pull.webIndicator}
                </View>
              }
              ListFooterComponent={<View style={styles.fim} />}
            />
            <View style={styles.ajuda} pointerEvents="box-none">
              <FloatingPrecisaAjuda />
            </View>
          </SugereArmario>
        }
        bottomNavigationBar={<ZelvoNavBottom selectedIndex={tab} onTap={selectTab} />}
      />
      {menuOpen ? <HomeMenu onClose={closeMenu} /> : null}
    </View>
  );
}

/** The side menu, open: drawn (and its modules loaded) only while it shows. */
function HomeMenu({ onClose }: { onClose: () => void }) {
  // Opening the menu looks the card store up directly, whether or not the page's delayed lookup
  // has happened yet.
  const cartao = useStore(CartaoStore);
  return (
    <SideMenu open onClose={onClose}>
      <NavBar cartao={cartao} onNavigate={onClose} />
    </SideMenu>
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
  // Subscribing in this row and not in HomeScreen means a change of categories or filter redraws
  // the strip without going through the page.
  const state = useStoreValue(categorias);
  const { categoriaId } = useStoreValue(filtro);
  return (
    <CategoriaList
      state={state}
      selectedId={categoriaId}
      onTap={(categoria) =>
        filtro.update(categoria.id === categoriaId ? {} : { categoriaId: categoria.id })
      }
      onRetry={() => categorias.refresh().catch(report)}
    />
  );
}

/** A failed section: the failure view, tall enough to tap within the list. */
function FalhaRow(props: FailureViewProps) {
  // The props pass through unchanged; only the minimum height is added.
  return (
    <View style={styles.falha}>
      <FailureView {...props} />
    </View>
  );
}

/**
 * The help button floats 12 above the bottom of the body, and the 70 high footer lets the last row
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  busca: { paddingHorizontal: HOME_PADDING, paddingVertical: 10 },
  mais: { padding: 16 },
  falha: { minHeight: 260 },
  lockerPlaceholder: { marginHorizontal: HOME_PADDING, marginBottom: 10 },
  fim: { height: 70 },
  ajuda: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
