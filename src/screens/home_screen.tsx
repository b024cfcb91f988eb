/*
 * Composes the home page from its hooks and owns the selected tab, the menu's open state and the
 * scroll offset. The request hook supplies the stores; the paging is built from two of them, and
 * the row array from the paging, the lockers and the address, so the hooks are called in that
 * order. Both tabs share a single list, and one callback switches them, whether the choice comes
 * from the bottom bar or from the suggestion wrapper around the list. Scroll events drive both the
 * app bar and the pull to refresh.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { port } from '../platform';
import { FloatingPrecisaAjuda } from '../views/floating_precisa_ajuda';
import { BAR_EXPANDED } from '../views/home/collapsing_app_bar';
import { HOME_PADDING } from '../views/home/home_padding';
import type { HomeItem } from '../views/home/home_sections';
import { Selecao, SugereArmario } from '../views/home/sugere_armario';
import { usePullToRefresh } from '../views/pull_to_refresh';
import { ZelvoNavBottom } from '../views/zelvo_nav_bottom';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { HomeAppBar } from './home/home_app_bar';
import { HomeMenu } from './home/home_menu';
import { useHomeRow } from './home/home_row';
import { useEnderecoAnalytics } from './home/use_endereco_analytics';
import { useHomeItems } from './home/use_home_items';
import { useHomeRequests } from './home/use_home_requests';
import { useProdutoDeliveryPaging } from './home/use_produto_delivery_paging';

/**
 * "/": the delivery catalogue by category (tab 0) and the lockers near the user (tab 1) on one
 * scrolling page under a collapsing app bar, with the rentals in progress above both.
 */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // A stable function, so the menu gets the same `onClose` on each render.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const home = useHomeRequests();
  const { enderecos, lockers, geolocation } = home;
  useEnderecoAnalytics(enderecos, tab);
  const paging = useProdutoDeliveryPaging(enderecos, home.filtro);

  const list = useRef<FlashListRef<HomeItem>>(null);
  // Created once and changed with setValue, so scrolling moves the bar without a React render of
  // the whole page.
  const [scrollY] = useState(() => new Animated.Value(0));
  const selectTab = useCallback(
    (index: number) => {
      // The shared list would otherwise keep the old tab's offset for the new tab's rows. Pressing
      // the selected tab again also returns to the top, though setTab then changes nothing.
      list.current?.scrollToOffset({ offset: 0, animated: false });
      // Set here as well, so the bar follows the jump at once and doesn't depend on a scroll event
      // arriving.
      scrollY.setValue(0);
      setTab(index);
    },
    [scrollY],
  );
  const pull = usePullToRefresh(home.homeRefresh);
  // The list takes one scroll handler, so this one passes each event on to both users: the bar's
  // offset first, then the pull.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.setValue(event.nativeEvent.contentOffset.y);
    pull.onScroll(event);
  };

  const items = useHomeItems(tab, paging, lockers, enderecos);
  // What is left between the page's side paddings. It is also the list's `extraData`: a rotation
  // changes the width but not `items`, and without it the rows could keep their old size.
  const cardWidth = width - 2 * HOME_PADDING;
  const renderItem = useHomeRow({ ...home, cardWidth, paging });

  // The menu comes after the scaffold so that it draws on top, and it is mounted only while open.
  return (
    <View style={styles.page}>
      <ZelvoScaffold
        appBar={
          <HomeAppBar
            scrollY={scrollY}
            top={insets.top}
            enderecos={enderecos}
            onMenu={() => setMenuOpen(true)}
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
        bottomNavigationBar={<ZelvoNavBottom selectedIndex={tab} onPress={selectTab} />}
      />
      {menuOpen ? <HomeMenu onClose={closeMenu} /> : null}
    </View>
  );
}

/**
 * `fim` leaves 70 of empty space after the last row, since the help button floats over the list,
 * 12 above the bottom edge. The button's holder spans the full width, hence its "box-none":
 * touches beside the button still reach the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fim: { height: 70 },
  ajuda: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
});
