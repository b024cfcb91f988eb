import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DynamicLinkData } from '../platform/dynamic_links/types';
import { appInit } from './app_init';
import { MessengerHost } from './messenger';
import { handleNavigationState, navigatorKey } from './navigation';
import { rootStores } from './root_stores';
import { AppNavigator, type RouteDefinition } from './routes';
import { ScreenViewObserver } from './screen_view_observer';
import { SplashScreen } from './splash_screen';
import { StoresProvider } from './store_provider';
import { installTestHooks } from './test_hooks';

/** The application proper: the root's state holders and the navigator. */
export function AppRoot({ routes }: { routes?: readonly RouteDefinition[] }) {
  const observer = useRef(new ScreenViewObserver()).current;
  useEffect(installTestHooks, []);
  const onState = (state: Parameters<typeof handleNavigationState>[0]) =>
    observer.didChange(handleNavigationState(state), state!);
  return (
    <View style={styles.root} testID="app-root">
      <StoresProvider definitions={rootStores}>
        <NavigationContainer
          ref={navigatorKey}
          documentTitle={{ formatter: () => 'Zelvo' }}
          onReady={() => onState(navigatorKey.getRootState())}
          onStateChange={onState}
        >
          <AppNavigator routes={routes} />
        </NavigationContainer>
      </StoresProvider>
    </View>
  );
}

export function App({ initialLink }: { initialLink: DynamicLinkData | null }) {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    appInit(setLoading, initialLink).catch((error: unknown) => {
      console.error('Start-up failed', error);
    });
  }, [initialLink]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <MessengerHost>{loading ? <SplashScreen /> : <AppRoot />}</MessengerHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
