import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginException } from '../../errors/login_exception';
import { isTopRoute, pop, replaceNamed } from '../../navigation/navigation';
import { AnalyticsService } from '../../services/analytics_service';
import { CrashReportService } from '../../services/crash_report_service';
import { LoginStore } from '../../stores/login_store';
import { digitsOf } from '../../utils/mask';
import { validateCodigo } from '../../utils/profile_validation';
import { type FormFieldProps, useZelvoForm } from '../../views/form';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { ZelvoTextFormField } from '../../views/zelvo_text_form_field';
import { LoginFrame } from './login_frame';
import { useRefreshUserHolders } from './user_holders';

const report = (error: unknown) => CrashReportService.report(error);

interface CodeValues {
  codigo: string;
}

/** "/login/code": the SMS code. */
export function CodeScreen() {
  return (
    <LoginFrame>
      <CodeForm />
    </LoginFrame>
  );
}

// Codes are digits: anything else never enters the field.
const CODE_FORMATTERS = [(_: string, next: string) => digitsOf(next)];

function _CodeField({ control, name, busy }: FormFieldProps<CodeValues> & { busy: boolean }) {
  return (
    <ZelvoTextFormField
      control={control}
      name={name}
      label="Código"
      keyboardType="number-pad"
      maxLength={6}
      inputFormatters={CODE_FORMATTERS}
      validator={validateCodigo}
      readOnly={busy}
    />
  );
}

/**
 * Signs in with the code. A sign-in shows only as the next user on the user stream (also when
 * the platform read the SMS by itself): a logged-in user leaves the login flow, a phone user
 * without a name goes on to the registration form.
 */
export function CodeForm({ loginStore = LoginStore.instance }: { loginStore?: LoginStore }) {
  const [sending, setSending] = useState(false);
  const { control, handleSubmit } = useZelvoForm<CodeValues>({ codigo: '' });
  const refreshUserHolders = useRefreshUserHolders();

  useEffect(() => {
    // One sign-in, one way out: a later user (a token refresh, the profile read) must not pop
    // the screens below the login flow as well.
    let done = false;
    return loginStore.userStream.listen({
      onValue: (user) => {
        refreshUserHolders(user);
        if (done || user.anonimo !== false) return;
        done = true;
        if (user.isLogged) {
          AnalyticsService.instance.logLogin();
          loginStore.backFromLogin();
        } else {
          AnalyticsService.instance.logCompleteRegistration();
          replaceNamed('/user');
        }
      },
    });
  }, [loginStore, refreshUserHolders]);

  const login = handleSubmit(async ({ codigo }) => {
    setSending(true);
    try {
      await loginStore.sendCode(codigo);
    } catch (error) {
      if (error instanceof LoginException) {
        ZelvoSnackbar.show('Código inválido');
      } else {
        ZelvoSnackbar.show('Houve um problema na autenticação, tente novamente');
        // Only while the code page is still the one shown.
        if (isTopRoute('/login/code')) pop();
        report(error);
      }
    } finally {
      setSending(false);
    }
  });

  return (
    <>
      <View style={styles.field}>
        <_CodeField control={control} name="codigo" busy={sending} />
      </View>
      <View style={styles.action}>
        <ZelvoButton
          text="Iniciar sessão"
          disabled={sending}
          onPressed={() => void login().catch(report)}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20 },
  action: { alignItems: 'stretch', paddingTop: 40 },
});
