import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { CrashReportService } from '../../services/crash_report_service';
import { LoginState, LoginStore } from '../../stores/login_store';
import { digitsOf } from '../../utils/mask';
import { useZelvoForm } from '../../views/form';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { CelularField } from './celular_field';
import { LoginFrame } from './login_frame';

const report = (error: unknown) => CrashReportService.report(error);

/** "/login": the mobile number that the SMS code goes to. */
export function LoginScreen() {
  return (
    <LoginFrame>
      <LoginForm />
    </LoginFrame>
  );
}

/**
 * Sends the SMS code and follows the login state: waiting while it is sent, the code screen
 * once it is. Every error event of the user stream shows here, also while the code and
 * registration screens cover this one.
 */
export function LoginForm({ loginStore = LoginStore.instance }: { loginStore?: LoginStore }) {
  const [waiting, setWaiting] = useState(false);
  const { control, handleSubmit } = useZelvoForm<{ celular: string }>({ celular: '' });

  useEffect(() => {
    const stopErrors = loginStore.userStream.listen({
      onError: (text) => ZelvoSnackbar.show(text),
    });
    // The stream replays its latest state at once; only a "code" published from now on opens
    // the code screen.
    let replayed = true;
    const stopStates = loginStore.stateStream.listen({
      onValue: (state) => {
        setWaiting(state === LoginState.loading);
        if (state === LoginState.code && !replayed) pushNamed('/login/code').catch(report);
      },
    });
    replayed = false;
    return () => {
      stopErrors();
      stopStates();
    };
  }, [loginStore]);

  const login = handleSubmit(({ celular }) => loginStore.sendToken(digitsOf(celular)));

  return (
    <>
      <View style={styles.field}>
        <CelularField control={control} name="celular" busy={waiting} />
      </View>
      <View style={styles.action}>
        <ZelvoButton
          text={waiting ? 'Aguarde...' : 'Enviar código'}
          disabled={waiting}
          onPressed={() => void login().catch(report)}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20 },
  action: { flex: 1, justifyContent: 'center' },
});
