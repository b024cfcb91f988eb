import { StyleSheet, Text } from 'react-native';

import { FontFamilies } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';

/** The product name drawn as its logo, on one line; the "v" is in the indicator colour. */
export function TextoZelvo({ color, scale = 1 }: { color: string; scale?: number }) {
  return (
    <Text
      style={[styles.logo, { color, fontSize: 24 * scale }]}
      numberOfLines={1}
      accessibilityLabel="Zelvo"
    >
      Zel<Text style={styles.highlight}>v</Text>o
    </Text>
  );
}

const styles = StyleSheet.create({
  logo: { fontFamily: FontFamilies.embrionic55 },
  highlight: { color: ZelvoColors.indicator },
});
