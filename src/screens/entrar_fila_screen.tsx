/*
 * Sends a request to wait for a product, with the longest wait the user accepts. The slider turns
 * its position into whole hours and passes them up to the screen, which holds the value that is
 * sent. Tapping the button reads the address and user at that moment, adds the entry, logs it,
 * returns to the home route and then shows the confirmation. A failure on the way is reported and
 * frees the button for another try.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRouteArgument } from '../navigation/screen_frame';
import { popUntilName } from '../navigation/navigation';
import { FilaRepository, HORAS_MAXIMAS } from '../repositories/fila_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { EnderecoStore } from '../stores/endereco_store';
import { LoginStore } from '../stores/login_store';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { EnderecoEntrega } from '../views/delivery/endereco_entrega';
import { ResumoValores } from '../views/produtos/resumo_valores';
import { ZelvoButton } from '../views/zelvo_button';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';

export const INCLUIDO_NA_FILA = 'Você foi incluído na fila com sucesso!';

/** A slider position as whole hours: its whole part, within 1 and 48. */
export function horasDoSlider(value: number): number {
  // The fraction is cut before the limits apply: 3.9 gives 3, 0.4 becomes 0 and is raised to 1,
  // and 49.2 becomes 49 and is lowered to 48.
  const horas = Math.trunc(value);
  return Math.min(HORAS_MAXIMAS.max, Math.max(HORAS_MAXIMAS.min, horas));
}

/** Joins the waiting list of a delivery product that is not available now. */
export function EntrarFilaScreen() {
  const { produto, pacote, valor } = useRouteArgument<'/alugar/delivery/fila'>();
  const enderecos = useStore(EnderecoStore);
  // Draws the button's loading state; `sending` is what blocks a second request, since a ref
  // changes at once and state only with the next render.
  const [enviando, setEnviando] = useState(false);
  // The hours that are sent. They start at the minimum, so a slider left untouched asks for the
  // shortest wait.
  const [horas, setHoras] = useState<number>(HORAS_MAXIMAS.min);
  // A second tap before the first has redrawn the button adds nothing.
  const sending = useRef(false);
  // Tells a late failure whether the screen is still there to be updated.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because React's strict mode runs the cleanup and the effect once
    // more on the same ref in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const entrar = async () => {
    if (sending.current) return;
    sending.current = true;
    setEnviando(true);
    try {
      // Read on the tap, not at render, so an address changed on this page is the one used.
      // Without one, the throw goes to the catch below and nothing is added.
      const endereco = enderecos.held;
      if (!endereco) throw new Error('Joining a queue needs a delivery address');
      const user = LoginStore.instance.user;
      await FilaRepository.instance.add(user, produto, pacote, valor, endereco, horas);
      // Runs after the add has resolved, so a rejected request is not logged as a join.
      AnalyticsService.instance.logEntrouFila(produto, pacote, valor);
      // On success neither `sending` nor `enviando` is reset: the button stays blocked while the
      // page is being left.
      popUntilName('/');
      ZelvoSnackbar.show(INCLUIDO_NA_FILA);
    } catch (error) {
      // The ref is released whether or not the screen is mounted; the state only if it is.
      sending.current = false;
      if (mounted.current) setEnviando(false);
      CrashReportService.report(error);
    }
  };

  return (
    <ZelvoScaffold
      title="Entrar na Fila"
      body={
        <ScrollView contentContainerStyle={styles.column}>
          <_TextoExplicacao />
          <_TempoMaximoSlider horas={horas} onChange={setHoras} />
          <View style={styles.divider} />
          <Text style={styles.nome} accessibilityRole="header">
            {produto.nome}
          </Text>
          <EnderecoEntrega enderecos={enderecos} />
          <View style={styles.divider} />
          <ResumoValores valor={valor} produto={produto} pacote={pacote} />
        </ScrollView>
      }
      bottomNavigationBar={
        <View style={styles.bottom}>
          <ZelvoButton text="Entrar na Fila" loading={enviando} onPressed={() => void entrar()} />
        </View>
      }
    />
  );
}

function _TextoExplicacao() {
  return (
    <Text style={styles.explicacao}>
      No momento todas as unidades deste produto estão sendo utilizadas, porém você pode entrar na
      fila e receber o produto assim que uma unidade estiver disponível.
    </Text>
  );
}

// Named for the hooks' lint, which takes only capitalised names for components.
const _TempoMaximoSlider = function TempoMaximoSlider({
  horas: inicial,
  onChange,
}: {
  /**
   * Only a starting value: useState ignores later changes of this prop, and the label and thumb
   * follow the component's own state.
   */
  horas: number;
  /**
   * Receives hours already cut and limited, never the raw slider position.
   */
  onChange: (horas: number) => void;
}) {
  const [horas, setHoras] = useState(inicial);
  // Both copies get the same whole number, so the label and the request agree. The slider has no
  // step, so positions such as 5.7 arrive here and become 5.
  const mover = (value: number) => {
    const inteiras = horasDoSlider(value);
    setHoras(inteiras);
    onChange(inteiras);
  };
  // The visible text is always "Hr", while assistive technology hears the full word, in the
  // singular for 1.
  return (
    <View style={styles.slider}>
      <View style={styles.sliderRow}>
        <Text style={styles.sliderText} nativeID="tempo-maximo">
          Tempo máximo que aceita esperar
        </Text>
        <Text style={styles.sliderText}>{`${horas} Hr`}</Text>
      </View>
      <Slider
        minimumValue={HORAS_MAXIMAS.min}
        maximumValue={HORAS_MAXIMAS.max}
        value={horas}
        onValueChange={mover}
        minimumTrackTintColor={ZelvoColors.primary}
        thumbTintColor={ZelvoColors.primary}
        accessibilityLabel="Tempo máximo que aceita esperar"
        aria-valuemin={HORAS_MAXIMAS.min}
        aria-valuemax={HORAS_MAXIMAS.max}
        aria-valuenow={horas}
        aria-valuetext={horas === 1 ? '1 hora' : `${horas} horas`}
        style={styles.sliderControl}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  column: { paddingBottom: 32 },
  explicacao: { ...TextStyles.bodyMedium, lineHeight: 21, margin: 8 },
  slider: { paddingHorizontal: 16, paddingVertical: 8 },
  sliderRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sliderText: { ...inter(500), fontSize: 14, color: ZelvoColors.primary },
  sliderControl: { height: 44, marginTop: 4 },
  divider: { height: 1, backgroundColor: ZelvoColors.divider, marginVertical: 12 },
  nome: { ...TextStyles.headlineLarge, paddingHorizontal: 16 },
  bottom: { paddingVertical: 12, backgroundColor: ZelvoColors.white },
});
