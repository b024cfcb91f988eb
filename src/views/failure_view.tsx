import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CrashReportService } from '../services/crash_report_service';
import { TextStyles } from '../theme/theme';
import { ZelvoButton } from './zelvo_button';

export const FALHA_AO_CARREGAR = 'Não foi possível carregar.';
/** A product list (the delivery catalogue's, a locker's) that could not be read. */
export const FALHA_AO_CARREGAR_PRODUTOS =
  'Não foi possível carregar os produtos.\nTente novamente mais tarde.';

export interface FailureViewProps {
  /** Loads again; while its promise is pending the button shows that it is busy. */
  onRetry: () => void | Promise<unknown>;
  /** Instead of "Não foi possível carregar.". */
  message?: string;
  /** A heading above the message. */
  title?: string;
}

/** Where a load ended in a failure: what happened and "Tentar novamente", which loads again. */
export function FailureView({ onRetry, message = FALHA_AO_CARREGAR, title }: FailureViewProps) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    let pending: void | Promise<unknown>;
    try {
      pending = onRetry();
    } catch (error) {
      CrashReportService.report(error);
      return;
    }
    if (!(pending instanceof Promise)) return;
    setRetrying(true);
    pending
      // A load reports its own failures; one that still escapes is a fault to look into.
      .catch((error: unknown) => CrashReportService.report(error))
      .finally(() => setRetrying(false));
  };
  return (
    <View style={styles.root} testID="failure-view">
      {title !== undefined ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <Text style={styles.message} role="alert" accessibilityLiveRegion="polite">
        {message}
      </Text>
      <View style={styles.button}>
        <ZelvoButton text="Tentar novamente" onPressed={retry} loading={retrying} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { ...TextStyles.displaySmall, textAlign: 'center', marginBottom: 8 },
  message: { ...TextStyles.bodyLarge, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
