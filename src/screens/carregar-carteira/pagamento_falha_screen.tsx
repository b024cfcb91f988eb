import { StyleSheet, Text, View } from 'react-native';

import { pop } from '../../navigation/navigation';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../../views/icon';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

/** A refused payment; "Tentar novamente" goes back to the recharge, its plan still chosen. */
export function PagamentoFalhaScreen() {
  return (
    <ZelvoScaffold
      canGoBack={false}
      showClose
      light
      body={
        <View style={styles.content}>
          <Icon name="cancel" color={ZelvoColors.error} size={100} />
          <Text style={[TextStyles.displaySmall, styles.title]} accessibilityRole="header">
            Erro ao efetuar pagamento
          </Text>
          <View style={styles.button}>
            <ZelvoButton text="Tentar novamente" onPressed={() => pop()} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { textAlign: 'center', marginTop: 16 },
  button: { alignSelf: 'stretch', marginTop: 32 },
});
