/*
 * Tells the user that the page does not exist and offers one button, which pops the navigation
 * stack back to "/" instead of pushing a new page. It holds no state and loads nothing, so it can
 * be shown for any route.
 */
import { StyleSheet, Text, View } from 'react-native';

import { popUntilName } from '../navigation/navigation';
import { TextStyles } from '../theme/theme';
import { ZelvoButton } from '../views/zelvo_button';
import { ZelvoScaffold } from '../views/zelvo_scaffold';

/** Shown where a release build was asked for a route that does not exist. */
export function PaginaNaoEncontradaScreen() {
  return (
    <ZelvoScaffold
      title="Página não encontrada"
      body={
        <View style={styles.body}>
          <Text style={[TextStyles.bodyLarge, styles.text]}>Esta página não existe.</Text>
          <ZelvoButton text="Voltar ao início" onPressed={() => popUntilName('/')} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', marginBottom: 24 },
});
