/*
 * Draws a fixed two-line instruction in white, with an icon and a green highlight on the words "QR
 * code"; the caller controls only the outer box.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { FontFamilies } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { Icon } from './icon';

/** The instruction under a locker's QR scanner (renting and returning); the screen sets its box. */
export function QrInstrucao({ style }: { style?: StyleProp<ViewStyle> }) {
  // The explicit `{' '}` keeps a gap after the icon, since JSX drops the whitespace around a line
  // break.
  return (
    <View style={style}>
      <Text style={styles.text}>aponte a câmera do seu celular para o</Text>
      <View style={styles.line}>
        <Icon name="qr_code" color={ZelvoColors.white} size={24} />
        <Text style={styles.text}>
          {' '}
          <Text style={styles.accent}>QR code </Text>
          do zelvo para abrir a porta
        </Text>
      </View>
    </View>
  );
}

// Material's green accent.
const GREEN_ACCENT = '#69F0AE';
const swash = { fontFamily: FontFamilies.embrionic55Swash };

/**
 * `flexWrap` lets the text move below the icon when the row is too narrow.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  text: { ...swash, fontSize: 22, color: ZelvoColors.white, textAlign: 'center' },
  accent: { ...swash, fontSize: 24, color: GREEN_ACCENT },
});
