import { useIsFocused } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { type ComponentType, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen } from '../screens/home_screen';
import { ZelvoColors } from '../theme/theme';
import { AppUpdatePrompt } from '../views/app_update_prompt';
import type { RouteName } from '../navigation/route_names';
import { type ScreenFrame, ScreenFrameContext } from '../navigation/screen_frame';
import { horizontalSlide, slideFromBottom, slideFromTop } from '../navigation/transitions';
import { lazyScreen } from './lazy_screen';
import { testHooksEnabled } from './test_hooks';

export interface RouteDefinition {
  name: RouteName;
  /** The page; `lazyScreen(…)` for one that loads at its first visit. */
  component: ComponentType;
  options?: StackNavigationOptions;
  /** Registered only in builds with the end-to-end hooks. */
  onlyWithTestHooks?: boolean;
}

function HomeRoute() {
  return (
    <AppUpdatePrompt>
      <HomeScreen />
    </AppUpdatePrompt>
  );
}

/**
 * The route table: every route whose screen exists. The home is drawn at once; every other
 * screen is a `lazyScreen` (its own bundle on the web, loaded at its first visit), so the start
 * path carries only the home's and the shell's code. Features add theirs the same way.
 */
export const routeTable: readonly RouteDefinition[] = [
  { name: '/', component: HomeRoute },
  {
    name: '/termos-de-uso',
    component: lazyScreen(() =>
      import('../screens/termos_de_uso_screen').then((m) => m.TermosDeUsoScreen),
    ),
  },
  {
    name: '/ajuda',
    component: lazyScreen(() => import('../screens/ajuda_screen').then((m) => m.AjudaScreen)),
  },
  {
    name: '/alugar',
    component: lazyScreen(() => import('../screens/alugar_screen').then((m) => m.AlugarScreen)),
  },
  {
    name: '/alugar/armario',
    component: lazyScreen(() =>
      import('../screens/alugar_armario_screen').then((m) => m.AlugarArmarioScreen),
    ),
  },
  {
    name: '/alugar/delivery',
    component: lazyScreen(() =>
      import('../screens/alugar_delivery_screen').then((m) => m.AlugarDeliveryScreen),
    ),
  },
  {
    name: '/alugar/delivery/fila',
    component: lazyScreen(() =>
      import('../screens/entrar_fila_screen').then((m) => m.EntrarFilaScreen),
    ),
  },
  {
    name: '/alugar/qrcode',
    component: lazyScreen(() =>
      import('../screens/alugar_qr_code_screen').then((m) => m.AlugarQrCodeScreen),
    ),
  },
  {
    name: '/alugando',
    component: lazyScreen(() => import('../screens/alugando_screen').then((m) => m.AlugandoScreen)),
  },
  {
    name: '/locacao',
    component: lazyScreen(() =>
      import('../screens/dados-locacao/dados_locacao_screen').then((m) => m.DadosLocacaoScreen),
    ),
  },
  {
    name: '/devolver/qrcode',
    component: lazyScreen(() =>
      import('../screens/dados-locacao/devolver_qr_code_screen').then(
        (m) => m.DevolverQrCodeScreen,
      ),
    ),
  },
  {
    name: '/devolver/delivery',
    component: lazyScreen(() =>
      import('../screens/dados-locacao/devolver_delivery_screen').then(
        (m) => m.DevolverDeliveryScreen,
      ),
    ),
  },
  {
    name: '/locacao/finalizacao',
    component: lazyScreen(() =>
      import('../screens/dados-locacao/locacao_finalizacao_screen').then(
        (m) => m.LocacaoFinalizacaoScreen,
      ),
    ),
  },
  {
    name: '/feedback',
    component: lazyScreen(() =>
      import('../screens/dados-locacao/feedback_screen').then((m) => m.FeedbackScreen),
    ),
  },
  {
    name: '/pagina-nao-encontrada',
    component: lazyScreen(() =>
      import('../screens/pagina_nao_encontrada_screen').then((m) => m.PaginaNaoEncontradaScreen),
    ),
  },
  {
    name: '/login',
    component: lazyScreen(() => import('../screens/login/login_screen').then((m) => m.LoginScreen)),
  },
  {
    name: '/login/code',
    component: lazyScreen(() => import('../screens/login/code_screen').then((m) => m.CodeScreen)),
  },
  {
    name: '/user',
    component: lazyScreen(() => import('../screens/login/user_screen').then((m) => m.UserScreen)),
  },
  {
    name: '/sobre',
    component: lazyScreen(() => import('../screens/sobre_screen').then((m) => m.SobreScreen)),
  },
  {
    name: '/carteira',
    component: lazyScreen(() => import('../screens/carteira_screen').then((m) => m.CarteiraScreen)),
  },
  {
    name: '/metodo-pagamento',
    component: lazyScreen(() =>
      import('../screens/metodo_pagamento_screen').then((m) => m.MetodoPagamentoScreen),
    ),
  },
  {
    name: '/cc',
    component: lazyScreen(() =>
      import('../screens/cartao_credito_screen').then((m) => m.CartaoCreditoScreen),
    ),
  },
  {
    name: '/carregar-carteira',
    component: lazyScreen(() =>
      import('../screens/carregar-carteira/carregar_carteira_screen').then(
        (m) => m.CarregarCarteiraScreen,
      ),
    ),
  },
  {
    name: '/pix',
    component: lazyScreen(() =>
      import('../screens/carregar-carteira/pix_screen').then((m) => m.PixScreen),
    ),
  },
  {
    name: '/carteira/pagamento-sucesso',
    component: lazyScreen(() =>
      import('../screens/carregar-carteira/pagamento_sucesso_screen').then(
        (m) => m.PagamentoSucessoScreen,
      ),
    ),
  },
  {
    name: '/carteira/pagamento-falha',
    component: lazyScreen(() =>
      import('../screens/carregar-carteira/pagamento_falha_screen').then(
        (m) => m.PagamentoFalhaScreen,
      ),
    ),
  },
  {
    name: '/endereco/busca',
    component: lazyScreen(() =>
      import('../screens/endereco/busca_endereco_screen').then((m) => m.BuscaEnderecoScreen),
    ),
  },
  {
    name: '/endereco/mapa',
    component: lazyScreen(() =>
      import('../screens/endereco/mapa_endereco_screen').then((m) => m.MapaEnderecoScreen),
    ),
  },
  {
    name: '/endereco/confirmar',
    component: lazyScreen(() =>
      import('../screens/endereco/confirmar_endereco_screen').then(
        (m) => m.ConfirmarEnderecoScreen,
      ),
    ),
  },
  {
    name: '/localizacao/produtos',
    component: lazyScreen(() => import('../screens/produtos_screen').then((m) => m.ProdutosScreen)),
  },
  {
    name: '/search',
    component: lazyScreen(() => import('../screens/search_screen').then((m) => m.SearchScreen)),
  },
  {
    name: '/anti-fraude/documento/instrucoes',
    component: lazyScreen(() =>
      import('../screens/anti-fraude/documento_instrucoes_screen').then(
        (m) => m.DocumentoInstrucoesScreen,
      ),
    ),
  },
  {
    name: '/anti-fraude/documento',
    component: lazyScreen(() =>
      import('../screens/anti-fraude/documento_screen').then((m) => m.DocumentoScreen),
    ),
  },
  {
    name: '/anti-fraude/documento/foto',
    component: lazyScreen(() =>
      import('../screens/anti-fraude/display_image_screen').then((m) => m._DisplayImageScreen),
    ),
  },
  {
    name: '/anti-fraude/prova-vida',
    component: lazyScreen(() =>
      import('../screens/anti-fraude/prova_vida_screen').then((m) => m.ProvaVidaScreen),
    ),
  },
  {
    name: '/anti-fraude/send',
    component: lazyScreen(() =>
      import('../screens/anti-fraude/desafio_send_screen').then((m) => m.DesafioSendScreen),
    ),
  },
  {
    name: '/__vitrine',
    component: lazyScreen(() => import('../screens/vitrine_screen').then((m) => m.VitrineScreen)),
    onlyWithTestHooks: true,
  },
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

type FramedProps = StackScreenProps<Record<string, object | undefined>>;

// One framed component per page component, kept across renders (a new one would remount it).
const framedPages = new WeakMap<ComponentType, ComponentType<FramedProps>>();

/** The page inside its `ScreenFrame`, which screens and views read instead of the library. */
function framed(Page: ComponentType): ComponentType<FramedProps> {
  let Framed = framedPages.get(Page);
  if (Framed) return Framed;
  Framed = function RouteFrame({ navigation, route }: FramedProps) {
    const focused = useIsFocused();
    const actions = useMemo(
      () => ({
        canGoBack: () => navigation.canGoBack(),
        setGestureEnabled: (enabled: boolean) => navigation.setOptions({ gestureEnabled: enabled }),
      }),
      [navigation],
    );
    const frame = useMemo<ScreenFrame>(
      () => ({ name: route.name as RouteName, argument: route.params, focused, ...actions }),
      [route.name, route.params, focused, actions],
    );
    // The same element each time: a change of focus redraws the frame's readers, not the page.
    const page = useMemo(() => <Page />, []);
    return <ScreenFrameContext.Provider value={frame}>{page}</ScreenFrameContext.Provider>;
  };
  framedPages.set(Page, Framed);
  return Framed;
}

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
            component={framed(route.component)}
            options={{ ...PAGE_TRANSITIONS[route.name], ...route.options }}
          />
        ))}
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { flex: 1, overflow: 'hidden' } });
