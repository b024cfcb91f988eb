/*
 * Builds the application's tree: gesture root, safe area, stores, then the navigator with the
 * dialog layer beside it. The stores enclose both, so screens and dialogs find the same instances.
 * Navigation states pass through `handleNavigationState` to the screen-view observer. The
 * re-exports let start-up reach the fonts, link handling and client set-up through the one module
 * that `loadAppRoot` imports.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideBootSplash } from '../ui/boot_splash';
import { GestureRoot } from './gesture_root';
import { initialMetrics } from './initial_metrics';
import { DialogLayer, dialogHost } from '../ui/dialogs';
import { overlayHost } from '../platform/overlay_host';
import { attachNavigator, handleNavigationState, navigatorKey } from '../navigation/navigation';
import { rootStores, userChanges } from './root_stores';
import { AppNavigator, type RouteDefinition } from './routes';
import { ScreenViewObserver } from '../navigation/screen_view_observer';
import { StoresProvider } from '../stores/store_provider';
import { installTestHooks } from './test_hooks';
import { OfflineBanner } from '../views/offline_banner';

// The loader registers the fonts; they travel with the application, not the splash.
export { loadFonts } from '../theme/font_files';
export { initDeepLink } from './deep_links';
export { prepareHomeClients } from './prepare_clients';

/** The application proper: the root's state holders and the navigator. */
export function AppRoot({ routes }: { routes?: readonly RouteDefinition[] }) {
  // The argument is evaluated on every render, but the ref keeps the first observer for the root's
  // whole life.
  const observer = useRef(new ScreenViewObserver()).current;
  // Passed uncalled, so React runs it for the first render only; on the web it measures the page
  // through a temporary element.
  const [metrics] = useState(initialMetrics);
  useEffect(installTestHooks, []);
  // Adapters that stand in for a vendor's own screens draw them through the root's dialogs.
  useEffect(() => overlayHost.provide(dialogHost), []);
  useEffect(hideBootSplash, []);
  // `onStateChange` does not report the initial state, so `onReady` passes that one in by hand.
  const onState = (state: Parameters<typeof handleNavigationState>[0]) =>
    observer.didChange(handleNavigationState(state), state!);
  return (
    <GestureRoot style={styles.root} testID="app-root">
      <SafeAreaProvider initialMetrics={metrics}>
        <StoresProvider definitions={rootStores} userChanges={userChanges}>
          <OfflineBanner>
            <NavigationContainer
              ref={attachNavigator}
              documentTitle={{ formatter: () => 'Zelvo' }}
              onReady={() => onState(navigatorKey.getRootState())}
              onStateChange={onState}
            >
              <AppNavigator routes={routes} />
            </NavigationContainer>
          </OfflineBanner>
          <DialogLayer />
        </StoresProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
