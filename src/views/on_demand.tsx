import { type ComponentType, type ReactNode, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ZelvoColors } from '../theme/theme';
import { FailureView } from './failure_view';
import { useLoad } from './use_load';

/**
 * A view whose module loads on demand (a port's `load`): a spinner while it loads, the failure
 * view with "Tentar novamente" when it cannot, then the view drawn by `render`.
 */
export function OnDemand<P>({
  load,
  render,
  failureMessage,
}: {
  load: () => Promise<ComponentType<P>>;
  render: (View: ComponentType<P>) => ReactNode;
  failureMessage?: string;
}) {
  // The port remembers what it loaded, so the same view comes back on every draw.
  const stable = useCallback(() => load(), [load]);
  const { state, retry } = useLoad(stable);
  if (state.kind === 'failed') return <FailureView onRetry={retry} message={failureMessage} />;
  if (state.kind === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={ZelvoColors.indicator} accessibilityLabel="Carregando" />
      </View>
    );
  }
  return <>{render(state.value)}</>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
