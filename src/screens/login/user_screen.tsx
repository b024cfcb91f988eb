import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isOnStack } from '../../navigation/navigation';
import { LoginStore } from '../../stores/login_store';
import { ZelvoColors } from '../../theme/theme';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { LoginBackground } from './login_frame';
import { UserForm } from './user_form';

/**
 * "/user": the registration form of a new user, and "Dados de Perfil" from the menu. A save
 * leaves the login flow (or, from the menu, goes back to the first screen).
 */
export function UserScreen({ loginStore = LoginStore.instance }: { loginStore?: LoginStore }) {
  useErrorsOutsideLoginFlow(loginStore);
  return (
    <ZelvoScaffold
      title="Cadastro"
      canGoBack
      showClose={false}
      light={false}
      body={
        <View style={styles.body}>
          <LoginBackground />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <UserForm loginStore={loginStore} onSaved={() => loginStore.backFromLogin()} />
          </ScrollView>
        </View>
      }
    />
  );
}

/**
 * In the login flow the phone screen below shows the error events; opened from the menu there
 * is none, and a failed save would show nothing.
 */
function useErrorsOutsideLoginFlow(loginStore: LoginStore): void {
  useEffect(
    () =>
      loginStore.userStream.listen({
        onError: (text) => {
          if (!isOnStack('/login')) ZelvoSnackbar.show(text);
        },
      }),
    [loginStore],
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: ZelvoColors.primary },
  content: { paddingTop: 20 },
});
