import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DynamicLinkData } from '../platform/dynamic_links/types';
import { appInit, showStartFailure } from './app_init';
import { loadAppRoot } from './app_root_loader';
import { MessengerHost } from '../ui/messenger';
import { SplashScreen } from '../ui/splash_screen';

type AppRootComponent = Awaited<ReturnType<typeof loadAppRoot>>['AppRoot'];

export function App({ initialLink }: { initialLink: DynamicLinkData | null }) {
  const [loading, setLoading] = useState(true);
  // Held in state rather than `React.lazy`: a suspended lazy component shows its fallback, and
  // React then holds the content back for up to 300 ms so that a fallback does not flash.
  const [AppRoot, setAppRoot] = useState<AppRootComponent | null>(null);
  useEffect(() => {
    let mounted = true;
    // The application's bundle loads while the sign-in runs; without it the start has failed.
    loadAppRoot().then(
      (root) => mounted && setAppRoot(() => root.AppRoot),
      (error: unknown) => {
        console.error('The application could not be loaded', error);
        showStartFailure();
      },
    );
    appInit(setLoading, initialLink).catch((error: unknown) => {
      console.error('Start-up failed', error);
    });
    return () => {
      mounted = false;
    };
  }, [initialLink]);
  return (
    <View style={styles.root}>
      <MessengerHost>{loading || !AppRoot ? <SplashScreen /> : <AppRoot />}</MessengerHost>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
