import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/theme';
import { withoutBundleMissReport } from '../utils/bundle_miss';
import { FailureView } from '../views/failure_view';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/** Loads a screen's module, usually `() => import('../screens/x_screen').then((m) => m.XScreen)`. */
export type ScreenLoader = () => Promise<ComponentType>;

export const FALHA_AO_ABRIR_PAGINA =
  'Não foi possível abrir esta página. Verifique sua conexão de internet e tente novamente.';

/** The page frame while a screen's bundle loads: the back button works already. */
export function ScreenPlaceholder() {
  return (
    <ZelvoScaffold
      body={
        <View style={styles.centre} testID="screen-placeholder">
          <ActivityIndicator color={ZelvoColors.primary} accessibilityLabel="Carregando" />
        </View>
      }
    />
  );
}

/** Untitled like the placeholder it replaces: the screen's own title comes with its module. */
function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  return <ZelvoScaffold body={<FailureView message={FALHA_AO_ABRIR_PAGINA} onRetry={onRetry} />} />;
}

/**
 * A screen whose module loads at its first mount (on the web: a bundle of its own), with
 * `Placeholder` meanwhile. A failed load shows "Tentar novamente", which loads it again.
 */
export function lazyScreen(
  load: ScreenLoader,
  Placeholder: ComponentType = ScreenPlaceholder,
): ComponentType<object> {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = () =>
    (pending ??= withoutBundleMissReport(load).then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: object) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return undefined;
      let mounted = true;
      fetchScreen().then(
        (screen) => mounted && setScreen(() => screen),
        (error: unknown) => {
          console.warn('A screen could not be loaded', error);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen, failed]);
    if (Screen) return <Screen {...props} />;
    if (failed) return <ScreenLoadFailure onRetry={() => setFailed(false)} />;
    return <Placeholder />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
