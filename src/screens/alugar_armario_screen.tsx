/*
 * Builds the checkout page for renting from a locker. The route argument supplies the product,
 * package, value and locker; `AlugarCheckout` receives all four and frames one section with the
 * locker's name, address and a small map.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { LockerModel } from '../models/locker_model';
import { useRouteArgument } from '../navigation/screen_frame';
import { TextStyles } from '../theme/theme';
import { AlugarCheckout, CheckoutSection } from '../views/alugar_checkout';
import { MapaEndereco } from '../views/delivery/mapa_endereco';

/** The checkout of a locker rental: the locker, the summary and the payment. */
export function AlugarArmarioScreen() {
  // The page loads nothing itself: whoever opens the route must pass the complete locker,
  // including its `localizacao` for the map.
  const { produto, locker, pacote, valor } = useRouteArgument<'/alugar/armario'>();
  return (
    <AlugarCheckout produto={produto} pacote={pacote} valor={valor} locker={locker}>
      <CheckoutSection>
        <_Armario locker={locker} />
      </CheckoutSection>
    </AlugarCheckout>
  );
}

function _Armario({ locker }: { locker: LockerModel }) {
  return (
    <View>
      <Text style={TextStyles.headlineLarge} accessibilityRole="header">
        Armário
      </Text>
      <Text style={TextStyles.bodyLarge}>{locker.nome}</Text>
      <Text style={styles.endereco}>{locker.endereco}</Text>
      <View style={styles.map}>
        <MapaEndereco posicao={locker.localizacao} height={100} />
      </View>
    </View>
  );
}

/**
 * The map's height of 100 is also given to `MapaEndereco` above, so the two have to change
 * together.
 */
const styles = StyleSheet.create({
  endereco: { ...TextStyles.bodyMedium, color: '#616161' },
  map: { marginTop: 8, height: 100 },
});
