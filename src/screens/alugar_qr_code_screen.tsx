import { ImageBackground, StyleSheet } from 'react-native';

import { pushNamedAndRemoveUntilHome } from '../navigation/navigation';
import { useRouteArgument } from '../navigation/screen_frame';
import { TIPO_ZELVO } from '../models/tipo_produto';
import { port } from '../platform';
import { SEM_CONEXAO_PARA_ALUGAR } from '../views/offline_banner';
import { QrInstrucao } from '../views/qr_instrucao';
import { QrCodeValidator } from '../views/qr_code_validator';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';

/** The last step of a locker rental: the user scans the code on the locker. */
export function AlugarQrCodeScreen() {
  const { locker, produto, pacote, valor } = useRouteArgument<'/alugar/qrcode'>();

  // The progress screen replaces every screen above home, so there is no way back to a paid
  // checkout from it. Offline the code is not taken: the code left in view is read again, and
  // the rental starts once the connection is back.
  const _alugar = () => {
    if (!port('network').isOnline()) {
      ZelvoSnackbar.showOnce(SEM_CONEXAO_PARA_ALUGAR);
      return false;
    }
    pushNamedAndRemoveUntilHome('/alugando', {
      produto,
      valorPorHora: valor.valorPorHora,
      locker,
      pacote,
      endereco: undefined,
      tipo: TIPO_ZELVO,
    });
  };

  return (
    <ZelvoScaffold
      title={produto.nome.toLowerCase()}
      body={
        <ImageBackground
          source={require('../../assets/images/bg.png')}
          resizeMode="cover"
          style={styles.background}
        >
          <QrCodeValidator lockerId={locker.id} onValid={_alugar} />
          <ProdutoConfirmacao />
        </ImageBackground>
      }
    />
  );
}

/** The instruction under the scanner. */
function ProdutoConfirmacao() {
  return <QrInstrucao style={styles.instruction} />;
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  instruction: { paddingHorizontal: 16, paddingBottom: 32, alignItems: 'center' },
});
