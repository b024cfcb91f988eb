import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AjudaScreen } from '../screens/ajuda_screen';
import { BuscaEnderecoScreen } from '../screens/endereco/busca_endereco_screen';
import { ConfirmarEnderecoScreen } from '../screens/endereco/confirmar_endereco_screen';
import { MapaEnderecoScreen } from '../screens/endereco/mapa_endereco_screen';
import { PaginaNaoEncontradaScreen } from '../screens/pagina_nao_encontrada_screen';
import { PlaceholderHomeScreen } from '../screens/placeholder_home_screen';
import { TermosDeUsoScreen } from '../screens/termos_de_uso_screen';
import { VitrineScreen } from '../screens/vitrine_screen';
import { ZelvoColors } from '../theme/theme';
import { AppUpdatePrompt } from '../views/app_update_prompt';
import type { RouteName } from '../navigation/route_names';
import { horizontalSlide, slideFromBottom, slideFromTop } from '../navigation/transitions';
import { testHooksEnabled } from './test_hooks';

export interface RouteDefinition {
  name: RouteName;
  component: ComponentType;
  options?: StackNavigationOptions;
  /** Registered only in builds with the end-to-end hooks. */
  onlyWithTestHooks?: boolean;
}

function HomeRoute() {
  return (
    <AppUpdatePrompt>
      <PlaceholderHomeScreen />
    </AppUpdatePrompt>
  );
}

/** The route table: every route whose screen exists. Features add theirs. */
export const routeTable: readonly RouteDefinition[] = [
  { name: '/', component: HomeRoute },
  { name: '/termos-de-uso', component: TermosDeUsoScreen },
  { name: '/ajuda', component: AjudaScreen },
  { name: '/pagina-nao-encontrada', component: PaginaNaoEncontradaScreen },
  { name: '/endereco/busca', component: BuscaEnderecoScreen },
  { name: '/endereco/mapa', component: MapaEnderecoScreen },
  { name: '/endereco/confirmar', component: ConfirmarEnderecoScreen },
  { name: '/__vitrine', component: VitrineScreen, onlyWithTestHooks: true },
];

/** Pages that do not slide in horizontally, by name; they keep it wherever they are registered. */
export const PAGE_TRANSITIONS: Readonly<Partial<Record<RouteName, StackNavigationOptions>>> = {
  '/login': slideFromTop,
  '/cc': slideFromTop,
  '/carregar-carteira': slideFromTop,
  '/search': slideFromBottom,
  '/alugar/delivery/fila': slideFromTop,
  // A sheet over the page below, which stays in sight.
  '/endereco/confirmar': {
    ...slideFromBottom,
    presentation: 'transparentModal',
    cardStyle: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  },
};

const Stack = createStackNavigator();

const screenOptions: StackNavigationOptions = {
  ...horizontalSlide,
  headerShown: false,
  // No page is drawn taller than the screen: on touch browsers the stack otherwise lets the
  // focused page grow with its content and the document scroll (a floating button would be
  // pushed below the screen's edge).
  headerMode: 'float',
  // On the web the page body would scroll instead of the screen, and lists would render every row.
  cardStyle: { flex: 1, overflow: 'hidden', backgroundColor: ZelvoColors.background },
};

export function AppNavigator({ routes = routeTable }: { routes?: readonly RouteDefinition[] }) {
  const hooks = testHooksEnabled();
  const registered = routes.filter((route) => hooks || !route.onlyWithTestHooks);
  return (
    // Clips the pages that slide in and out, so that the page never grows wider than the screen
    // (a phone browser would zoom the whole page out).
    <View style={styles.clip}>
      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
        {registered.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={{ ...PAGE_TRANSITIONS[route.name], ...route.options }}
          />
        ))}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
