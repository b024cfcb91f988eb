/*
 * Renders its children unchanged while a version check runs beside them, so the check never holds
 * up the screen. The result goes from the platform port to a dialog and, if the user accepts, on
 * to the store's address through the URL launcher. One catch reports a failure in any of these
 * steps.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost } from '../ui/dialogs';
import { port } from '../platform';
import type { AppUpdate } from '../platform/app_update/types';
import { CrashReportService } from '../services/crash_report_service';
import { ButtonStyles, TextStyles } from '../theme/theme';

/** Asks the app store once for a newer version and, when there is one, offers it in a dialog. */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    // Turned off by the cleanup, so a check that ends after unmounting opens no dialog.
    let shown = true;
    port('appUpdate')
      .checkForUpdate()
      .then((update) => {
        // Returning the promise lets the catch below also receive errors from the dialog and the
        // launcher.
        if (update && shown) return offerUpdate(update);
      })
      .catch((error: unknown) => CrashReportService.report(error));
    return () => {
      shown = false;
    };
  }, []);
  return <>{children}</>;
}

async function offerUpdate(update: AppUpdate): Promise<void> {
  const accepted = await dialogHost.show<boolean>(
    (close) => (
      <View style={styles.dialog}>
        <Text style={TextStyles.headlineLarge} accessibilityRole="header">
          Atualização disponível
        </Text>
        <Text style={[TextStyles.bodyMedium, styles.text]}>
          {`A versão ${update.storeVersion} do Zelvo está disponível na loja. Você tem a versão ${update.installedVersion}.`}
        </Text>
        <View style={styles.buttons}>
          <DialogButton text="Depois" onPress={() => close(false)} />
          <DialogButton text="Atualizar" onPress={() => close(true)} />
        </View>
      </View>
    ),
    { label: 'Atualização disponível' },
  );
  // Only an explicit true opens the store; "Depois" gives false and ends here.
  if (accepted) await port('urlLauncher').launch(update.storeUrl);
}

/**
 * The label keeps the normal spelling for screen readers, while the visible text is in capitals.
 */
function DialogButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={ButtonStyles.shape}
    >
      <Text style={ButtonStyles.text}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24 },
  text: { marginTop: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -8 },
});
