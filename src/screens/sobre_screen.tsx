/*
 * Shows the app's version and build from the platform's package info and lets a logged-in user ask
 * for the deletion of their data. The deletion tile opens ConfirmDelete through dialogHost, and
 * that dialog makes the call and decides from its outcome whether to close, lead to the login or
 * stay open. One loginStore travels from the screen to the dialog, so the user looked at and the
 * data deleted belong to the same store.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NeedLoginException } from '../errors/need_login_exception';
import { port } from '../platform';
import type { PackageInfo } from '../platform/package_info/types';
import { CrashReportService } from '../services/crash_report_service';
import { LoginStore } from '../stores/login_store';
import { useUser } from '../stores/use_user';
import { inter } from '../theme/fonts';
import { ButtonStyles, TextStyles, ZelvoColors } from '../theme/theme';
import { dialogHost } from '../ui/dialogs';
import { TextoZelvo } from '../views/texto_zelvo';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * A complete PackageInfo, so the tiles can read it without null checks from the first render. It
 * also stays on screen when the platform call fails, as that failure is only reported.
 */
const UNKNOWN: PackageInfo = {
  appName: 'Unknown',
  packageName: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
  buildSignature: 'Unknown',
};

export const FALHA_AO_APAGAR_DADOS = 'Não foi possível apagar seus dados. Tente novamente.';
export const NEED_LOGIN_TEXT = 'É necessário se logar novamente para apagar seus dados';

/** "/sobre": the logo, the version and build, and for a logged-in user the data deletion. */
export function SobreScreen({ loginStore = LoginStore.instance }: { loginStore?: LoginStore }) {
  const info = usePackageInfo();
  // Follows the store received as a prop, not necessarily the shared instance; the tile below
  // depends on this user and is left out when there is none.
  const user = useUser(loginStore);
  return (
    <ZelvoScaffold
      title="Sobre"
      canGoBack
      showClose={false}
      light={false}
      body={
        <View style={styles.body}>
          <Image
            source={require('../../assets/images/bg.png')}
            resizeMode="cover"
            style={styles.background}
            accessible={false}
            aria-hidden
          />
          <ScrollView contentContainerStyle={styles.column}>
            <View style={styles.logo}>
              <TextoZelvo color={ZelvoColors.white} scale={1.0} />
            </View>
            <_infoTile title="Versão" value={info.version} />
            <_infoTile title="Build" value={info.buildNumber} />
            <View role="separator" style={styles.divider} />
            {user?.isLogged ? (
              <_infoTile
                title="Exclusão de dados"
                value="Clique aqui para excluir todos os seus dados"
                onTap={() => void _confirmDelete(loginStore).catch(report)}
              />
            ) : null}
          </ScrollView>
        </View>
      }
    />
  );
}

/** `_initPackageInfo`: asks the platform once, when the screen opens; "Unknown" until then. */
function usePackageInfo(): PackageInfo {
  const [info, setInfo] = useState(UNKNOWN);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so an answer that arrives after
    // the screen is gone is dropped.
    let shown = true;
    port('packageInfo')
      .fromPlatform()
      .then((answer) => {
        if (shown) setInfo(answer);
      })
      .catch(report);
    return () => {
      shown = false;
    };
  }, []);
  return info;
}

/** One row: the title in white and, below it, the value in grey ("Not set" when empty). */
function _infoTile({ title, value, onTap }: { title: string; value: string; onTap?: () => void }) {
  const content = (
    <>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileValue}>{value === '' ? 'Not set' : value}</Text>
    </>
  );
  // A tile without an action stays a plain View, so assistive technology does not announce it as a
  // button.
  if (!onTap) {
    return <View style={styles.tile}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The confirmation; settles when the dialog closes. */
function _confirmDelete(loginStore: LoginStore): Promise<unknown> {
  // The wrapper around close drops its arguments. "Cancelar" hands the function straight to
  // Pressable, which calls it with the press event, and that event would otherwise be passed on to
  // the host's close.
  return dialogHost.show(
    (close) => <ConfirmDelete loginStore={loginStore} close={() => close()} />,
    { label: 'Deseja deletar seus dados?', borderRadius: 20 },
  );
}

function ConfirmDelete({ loginStore, close }: { loginStore: LoginStore; close: () => void }) {
  const [deleting, setDeleting] = useState(false);

  const apagar = async () => {
    // Disables both buttons while the call runs, so the user can neither start a second deletion
    // nor cancel halfway.
    setDeleting(true);
    try {
      await loginStore.delete();
      // deleting is not reset here, since the dialog goes away with it.
      close();
    } catch (error) {
      // An expected outcome, so it is not reported as a crash. The dialog closes before the login
      // opens and does not stay over it. goToLogin is not awaited and therefore needs its own
      // catch; the return skips the general failure message.
      if (error instanceof NeedLoginException) {
        ZelvoSnackbar.show(NEED_LOGIN_TEXT);
        close();
        loginStore.goToLogin().catch(report);
        return;
      }
      // Nothing was deleted: the dialog stays, so the user can try again.
      ZelvoSnackbar.show(FALHA_AO_APAGAR_DADOS);
      report(error);
      // Needed on this path alone: it is the one that leaves the dialog open, and its buttons
      // would stay disabled.
      setDeleting(false);
    }
  };

  return (
    <View style={styles.dialog}>
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        Deseja deletar seus dados?
      </Text>
      <Text style={[TextStyles.bodyMedium, styles.dialogText]}>
        Depois de feito, você perderá todos os seus dados.
      </Text>
      <View style={styles.actions}>
        <DialogAction text="Cancelar" disabled={deleting} onPress={close} />
        <DialogAction
          text="Apagar meus dados"
          danger
          disabled={deleting}
          onPress={() => void apagar()}
        />
      </View>
    </View>
  );
}

/**
 * disabled does three things: it blocks the press, tells assistive technology and changes the text
 * style. The disabled style comes last in the array, so whatever it sets wins over the danger
 * colour.
 */
function DialogAction({
  text,
  onPress,
  disabled,
  danger = false,
}: {
  text: string;
  onPress: () => void;
  disabled: boolean;
  danger?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={ButtonStyles.shape}
    >
      <Text
        style={[ButtonStyles.text, danger && styles.danger, disabled && ButtonStyles.textDisabled]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZelvoColors.primary },
  // An explicit size, or the web sizes the picture by its pixels.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { paddingVertical: 10 },
  logo: { alignItems: 'center', paddingVertical: 16 },
  tile: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  tileTitle: { ...inter(500), fontSize: 16, lineHeight: 24, color: ZelvoColors.white },
  tileValue: { ...inter(400), fontSize: 14, lineHeight: 20, color: ZelvoColors.grey300 },
  divider: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.24)', marginVertical: 8 },
  dialog: { padding: 24 },
  dialogText: { color: ZelvoColors.black, textAlign: 'center', marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  danger: { color: ZelvoColors.error },
});
