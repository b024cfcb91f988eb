/*
 * Asks the user to confirm that a rented product may be collected, with the address in the text
 * and a map below it. Confirming hands the rental to the shared closing step, which on success
 * opens the finish screen over home. A ref blocks repeated presses while a state value drives the
 * button's loading look; only a failure releases both, so the user can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '../../navigation/screen_frame';
import { CrashReportService } from '../../services/crash_report_service';
import { EnderecoStore } from '../../stores/endereco_store';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { MapaMeuEnderecoNoEspaco } from '../../views/delivery/mapa_endereco';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { _devolver, mensagemDeDevolucao } from './devolver';

/** The return of a delivery: a driver collects the product at the rental's address. */
export function DevolverDeliveryScreen() {
  const { locacao } = useRouteArgument<'/devolver/delivery'>();
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const enderecos = useStore(EnderecoStore);
  const [enviando, setEnviando] = useState(false);
  // A second press before the first has redrawn the button sends nothing.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirmar = async () => {
    if (sending.current) return;
    sending.current = true;
    setEnviando(true);
    try {
      // Nothing is released after a success: the rental is closed and the finish screen is
      // opening, so a further press must not send the close again.
      await _devolver(locacao, locacoes);
    } catch (error) {
      sending.current = false;
      // Only the redraw needs a mounted screen; the message and the report follow even if the user
      // has left meanwhile.
      if (mounted.current) setEnviando(false);
      ZelvoSnackbar.show(mensagemDeDevolucao(error));
      CrashReportService.report(error);
    }
  };

  // A rental without an address leaves its place in the sentence empty.
  return (
    <ZelvoScaffold
      title="devolução"
      body={
        <View style={styles.body}>
          <Text style={styles.text}>
            {'Após confirmar, um motorista irá a caminho do endereço '}
            <Text style={styles.bold}>{locacao.endereco?.descricao ?? ''}</Text>
            {' para retirada do produto'}
          </Text>
          <View style={styles.divider} />
          <MapaMeuEnderecoNoEspaco enderecos={enderecos} style={styles.map} />
        </View>
      }
      bottomNavigationBar={
        <View style={styles.bar}>
          <ZelvoButton
            text="Confirmar devolução"
            loading={enviando}
            onPressed={() => void confirmar()}
          />
        </View>
      }
    />
  );
}

/**
 * The text is 14 scaled by 1.3, which gives 18.2, with a line height of 1.5 times that, 27.3.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 20 },
  text: { ...TextStyles.bodyMedium, fontSize: 14 * 1.3, lineHeight: 14 * 1.3 * 1.5 },
  bold: { ...inter(700) },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 12 },
  map: { flex: 1, marginBottom: 10 },
  bar: { padding: 16, backgroundColor: ZelvoColors.background },
});
