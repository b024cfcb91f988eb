import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AjudaScreen } from '../screens/ajuda_screen';
import { DesafioSendScreen } from '../screens/anti-fraude/desafio_send_screen';
import { _DisplayImageScreen } from '../screens/anti-fraude/display_image_screen';
import { DocumentoInstrucoesScreen } from '../screens/anti-fraude/documento_instrucoes_screen';
import { DocumentoScreen } from '../screens/anti-fraude/documento_screen';
import { ProvaVidaScreen } from '../screens/anti-fraude/prova_vida_screen';
import { CodeScreen } from '../screens/login/code_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { UserScreen } from '../screens/login/user_screen';
import { AlugandoScreen } from '../screens/alugando_screen';
import { AlugarQrCodeScreen } from '../screens/alugar_qr_code_screen';
import { PaginaNaoEncontradaScreen } from '../screens/pagina_nao_encontrada_screen';
import { PlaceholderHomeScreen } from '../screens/placeholder_home_screen';
import { SobreScreen } from '../screens/sobre_screen';
import { TermosDeUsoScreen } from '../screens/termos_de_uso_screen';
import { ZelvoColors } from '../theme/theme';
import { AppUpdatePrompt } from '../views/app_update_prompt';
import type { RouteName } from '../navigation/route_names';
import { horizontalSlide, slideFromBottom, slideFromTop } from '../navigation/transitions';

export interface RouteDefinition {
  name: RouteName;
  component: ComponentType;
  options?: StackNavigationOptions;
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
  { name: '/login', component: LoginScreen },
  { name: '/login/code', component: CodeScreen },
  { name: '/user', component: UserScreen },
  { name: '/sobre', component: SobreScreen },
  { name: '/alugar/qrcode', component: AlugarQrCodeScreen },
  { name: '/alugando', component: AlugandoScreen },
  { name: '/anti-fraude/documento/instrucoes', component: DocumentoInstrucoesScreen },
  { name: '/anti-fraude/documento', component: DocumentoScreen },
  { name: '/anti-fraude/documento/foto', component: _DisplayImageScreen },
  { name: '/anti-fraude/prova-vida', component: ProvaVidaScreen },
  { name: '/anti-fraude/send', component: DesafioSendScreen },
];

/** Pages that do not slide in horizontally, by name; they keep it wherever they are registered. */
export const PAGE_TRANSITIONS: Readonly<Partial<Record<RouteName, StackNavigationOptions>>> = {
  '/login': slideFromTop,
  '/cc': slideFromTop,
  '/carregar-carteira': slideFromTop,
  '/search': slideFromBottom,
  '/alugar/delivery/fila': slideFromTop,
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
  return (
    // Clips the pages that slide in and out, so that the page never grows wider than the screen
    // (a phone browser would zoom the whole page out).
    <View style={styles.clip}>
      <Stack.Navigator initialRouteName="/" screenOptions={screenOptions}>
        {routes.map((route) => (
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
