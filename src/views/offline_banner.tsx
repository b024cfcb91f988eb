import { type ReactNode, useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { port } from '../platform';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';

export const SEM_CONEXAO = 'Sem conexão com a internet';
/** Why a rental does not start while the banner shows. */
export const SEM_CONEXAO_PARA_ALUGAR = 'Conecte-se à internet para alugar.';

/** Whether the device is online, as the offline banner shows it. */
export function useOnline(): boolean {
  const network = useMemo(() => port('network'), []);
  const subscribe = useCallback(
    (changed: () => void) => network.subscribe(() => changed()),
    [network],
  );
  const isOnline = useCallback(() => network.isOnline(), [network]);
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * "Sem conexão com a internet" above `children` while the device is offline. The bar takes the
 * top of the screen (the status bar's inset too) and the pages below it lose that inset, so
 * nothing is covered; it goes when the device is back online.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (online ? insets : { ...insets, top: 0 }), [online, insets]);
  return (
    <View style={styles.root}>
      {online ? null : (
        <View
          accessible
          role="status"
          accessibilityLiveRegion="polite"
          style={[styles.banner, { paddingTop: 8 + insets.top }]}
          testID="offline-banner"
        >
          <Text style={styles.text}>{SEM_CONEXAO}</Text>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={below}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    // Apart from the dark app bars below it.
    backgroundColor: ZelvoColors.error,
    alignItems: 'center',
  },
  text: { ...inter(500), fontSize: 14, lineHeight: 21, color: ZelvoColors.white },
});
