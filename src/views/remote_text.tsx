import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ConfigRepository } from '../repositories/config_repository';
import { ZelvoColors } from '../theme/theme';
import { FailureView } from './failure_view';

export type RemoteTextState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly text: string }
  | { readonly kind: 'failed' };

/**
 * A text of the remote configuration. The start-up's fetch usually brought it; when it did not
 * (no network then), the page fetches once more, and "Tentar novamente" does again. The fetch is
 * bounded by the configuration's timeout, so the loading state ends. An empty text after a fetch
 * is a failure too: a blank page would leave the user nowhere. `read` is a stable function.
 */
export function useRemoteText(read: () => string): {
  state: RemoteTextState;
  reload: () => Promise<void>;
} {
  const [state, setState] = useState<RemoteTextState>(() => {
    const text = read();
    return text ? { kind: 'loaded', text } : { kind: 'loading' };
  });
  const mounted = useRef(false);
  const reload = useCallback(async () => {
    // Never fails: a failed fetch leaves the values that were active.
    await ConfigRepository.instance.init();
    const text = read();
    if (mounted.current) setState(text ? { kind: 'loaded', text } : { kind: 'failed' });
  }, [read]);
  const firstLoad = useRef(state.kind === 'loading');
  useEffect(() => {
    mounted.current = true;
    if (firstLoad.current) {
      firstLoad.current = false;
      void reload();
    }
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { state, reload };
}

/** The text once loaded, drawn by `children`; a progress indicator until then, or the failure view. */
export function RemoteText({
  read,
  children,
}: {
  read: () => string;
  children: (text: string) => ReactNode;
}) {
  const { state, reload } = useRemoteText(read);
  if (state.kind === 'loaded') return children(state.text);
  if (state.kind === 'failed') return <FailureView onRetry={reload} />;
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        size="large"
        color={ZelvoColors.indicator}
        accessibilityLabel="Carregando"
        testID="remote-text-loading"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
