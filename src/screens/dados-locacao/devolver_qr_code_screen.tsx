import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import type { DevolverQrCodeScreenArguments } from '../../navigation/route_names';
import { useScreenFrame } from '../../navigation/screen_frame';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { useStore } from '../../stores/store_provider';
import { FontFamilies } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { clock } from '../../utils/clock';
import { Icon } from '../../views/icon';
import { QrCodeValidator } from '../../views/qr_code_validator';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { _devolver, mensagemDeDevolucao } from './devolver';

const SNACKBAR_MS = 4000;

/** The return at the locker: the user scans the locker's code, which closes the rental. */
export function DevolverQrCodeScreen() {
  const { locacao } = useScreenFrame().argument as DevolverQrCodeScreenArguments;
  const locacoes = useStore(LocacoesEmAndamentoStore);

  // A failed close says why; once the message has been on screen for its time the scanner
  // leaves "checking" and reads again (a code left in view is not sent again at once).
  const onValid = async () => {
    try {
      await _devolver(locacao, locacoes);
    } catch (error) {
      ZelvoSnackbar.showOnce(mensagemDeDevolucao(error));
      await new Promise<void>((resolve) => clock.after(SNACKBAR_MS, resolve));
      throw error;
    }
  };

  return (
    <ZelvoScaffold
      title="devolução"
      body={
        <ImageBackground
          source={require('../../../assets/images/bg.png')}
          resizeMode="cover"
          style={styles.background}
        >
          <View style={styles.scanner}>
            <QrCodeValidator lockerId={locacao.locker?.id ?? ''} onValid={onValid} />
          </View>
          <Instrucao />
        </ImageBackground>
      }
    />
  );
}

function Instrucao() {
  return (
    <View style={styles.instruction}>
      <Text style={styles.text}>aponte a camera do seu celular para o</Text>
      <View style={styles.line}>
        <Icon name="qr_code" color={ZelvoColors.white} size={24} />
        <Text style={styles.text}>
          {' '}
          <Text style={styles.accent}>qrcode </Text>
          do zelvo para abrir a porta
        </Text>
      </View>
    </View>
  );
}

// Material's green accent.
const GREEN_ACCENT = '#69F0AE';
const swash = { fontFamily: FontFamilies.embrionic55Swash };

const styles = StyleSheet.create({
  background: { flex: 1 },
  scanner: { flex: 1 },
  // At least 180 points: a narrow screen's wrapped lines are never cut.
  instruction: {
    minHeight: 180,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  text: { ...swash, fontSize: 22, color: ZelvoColors.white, textAlign: 'center' },
  accent: { ...swash, fontSize: 24, color: GREEN_ACCENT },
});
