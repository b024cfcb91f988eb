import { lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DynamicLinkData } from '../platform/dynamic_links/types';
import { appInit } from './app_init';
import { loadAppRoot } from './app_root_loader';
import { MessengerHost } from '../ui/messenger';
import { SplashScreen } from '../ui/splash_screen';

const AppRoot = lazy(() => loadAppRoot().then((m) => ({ default: m.AppRoot })));

export function App({ initialLink }: { initialLink: DynamicLinkData | null }) {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Once the splash is up, not before: it is the first thing to show.
    const prefetch = setTimeout(() => void loadAppRoot(), 0);
    appInit(setLoading, initialLink).catch((error: unknown) => {
      console.error('Start-up failed', error);
    });
    return () => clearTimeout(prefetch);
  }, [initialLink]);
  return (
    <View style={styles.root}>
      <MessengerHost>
        {loading ? (
          <SplashScreen />
        ) : (
          <Suspense fallback={<SplashScreen />}>
            <AppRoot />
          </Suspense>
        )}
      </MessengerHost>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
