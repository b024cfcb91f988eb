import { ImageBackground, StyleSheet, View } from 'react-native';

import { useRouteArgument } from '../../navigation/screen_frame';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { useStore } from '../../stores/store_provider';
import { clock } from '../../utils/clock';
import { QrInstrucao } from '../../views/qr_instrucao';
import { QrCodeValidator } from '../../views/qr_code_validator';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { _devolver, mensagemDeDevolucao } from './devolver';

const SNACKBAR_MS = 4000;

/** The return at the locker: the user scans the locker's code, which closes the rental. */
export function DevolverQrCodeScreen() {
  const { locacao } = useRouteArgument<'/devolver/qrcode'>();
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
  return <QrInstrucao style={styles.instruction} />;
}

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
});
