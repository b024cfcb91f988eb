import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AntiFraudeException } from '../../errors/antifraude_exception';
import { NotificationEventName } from '../../models/notification_event';
import { popUntil } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { AnalyticsService } from '../../services/analytics_service';
import {
  AntiFraudeService,
  FALHA_AO_EXECUTAR_ANTI_FRAUDE,
} from '../../services/antifraude_service';
import { CrashReportService } from '../../services/crash_report_service';
import { SessionIdService } from '../../services/session_id_service';
import { NotificationStore } from '../../stores/notification_store';
import { useStore } from '../../stores/store_provider';
import { inter } from '../../theme/fonts';
import { ZelvoColors } from '../../theme/theme';
import { FecharButton } from '../../views/fechar_button';
import { clock } from '../../utils/clock';
import { Icon } from '../../views/icon';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { ANTI_FRAUDE_ROUTE_PART } from './anti_fraude_flow';

export const IDENTIDADE_RECUSADA = 'Não foi possível validar sua identidade';
export const AINDA_ANALISANDO =
  'Ainda estamos analisando seus documentos. Avisamos você assim que terminar.';
export const IDENTIDADE_CONFIRMADA = 'Identidade confirmada. Você já pode alugar.';

/** After this long without a verdict the user may leave; the verdict is then shown when it comes. */
export const ESPERA_MAXIMA_MS = 60_000;
/**
 * How long the green screen stays before the flow closes by itself; a refusal has no such timer
 * and waits for the close button.
 */
const APROVADO_DELAY_MS = 3000;

/** Grey while waiting, green when approved, red when refused (dark enough for white text). */
const COLORS = { espera: '#616161', aprovado: '#2E7D32', recusado: ZelvoColors.error };

const { antiFraudeAprovado: APROVADO, antiFraudeRejeitado: REJEITADO } = NotificationEventName;

/**
 * Leaves the flow: every "/anti-fraude" route goes, closing with `aprovado`, which ends the wait
 * of `AntiFraudeFlow.iniciar` with it.
 */
function sair(notifications: NotificationStore, aprovado: boolean): void {
  notifications.clear();
  popUntil((route) => !route.name.includes(ANTI_FRAUDE_ROUTE_PART), aprovado);
}

/** The listener of a verdict that comes after the user left the flow; one at a time. */
let stopLateVerdict: (() => void) | undefined;

/**
 * Kept at module level because the effect's own subscription ends when the screen unmounts.
 */
function awaitLateVerdict(notifications: NotificationStore): void {
  // Drops the listener of an earlier flow, otherwise one verdict would be announced twice.
  stopLateVerdict?.();
  const stop = notifications.subscribe((event) => {
    // Null, as after a clear, matches neither name, so the wait goes on; the same holds for
    // unrelated events.
    if (event?.event !== APROVADO && event?.event !== REJEITADO) return;
    // Unsubscribes before announcing, so a repeated event shows no second snackbar.
    stopLateVerdict?.();
    if (event.event === APROVADO) {
      AnalyticsService.instance.logAntiFraudeSucesso();
      ZelvoSnackbar.show(IDENTIDADE_CONFIRMADA);
    } else {
      AnalyticsService.instance.logAntiFraudeFalha();
      ZelvoSnackbar.show(IDENTIDADE_RECUSADA);
    }
  });
  // Also empties the variable, which makes a later `stopLateVerdict?.()` do nothing.
  stopLateVerdict = () => {
    stop();
    stopLateVerdict = undefined;
  };
}

/** Sends the challenge and waits for its verdict, which arrives as a push event. */
export function DesafioSendScreen() {
  const { documento, selfie } = useRouteArgument<'/anti-fraude/send'>();
  const notifications = useStore(NotificationStore);
  // Only this check's verdict changes the screen: a rental's or a payment's push is not for it.
  const [veredito, setVeredito] = useState<typeof APROVADO | typeof REJEITADO>();
  const [demorando, setDemorando] = useState(false);

  useEffect(() => {
    // A new flow: a verdict awaited from an earlier one is this flow's business now.
    stopLateVerdict?.();
    const service = AntiFraudeService.instance;
    let shown = true;
    let decidido = false;
    // The latest verdict is the flow's result.
    let aprovado = false;
    let cancelSaida: (() => void) | undefined;
    notifications.clear();
    // Subscribed before sending, so a verdict faster than the answer is not missed.
    const unsubscribe = notifications.subscribe((current) => {
      if (current?.event === APROVADO) {
        decidido = true;
        setVeredito(APROVADO);
        AnalyticsService.instance.logAntiFraudeSucesso();
        aprovado = true;
        cancelSaida ??= clock.after(APROVADO_DELAY_MS, () => sair(notifications, aprovado));
      } else if (current?.event === REJEITADO) {
        decidido = true;
        setVeredito(REJEITADO);
        AnalyticsService.instance.logAntiFraudeFalha();
        aprovado = false;
      }
    });
    const cancelDemora = clock.after(ESPERA_MAXIMA_MS, () => {
      if (shown && !decidido) setDemorando(true);
    });
    const verifica = async () => {
      try {
        const sessionId = await SessionIdService.sessionId;
        await service.desafiar(documento, selfie, sessionId);
      } catch (error) {
        if (!(error instanceof AntiFraudeException)) CrashReportService.report(error);
        // A verdict that came first is honoured.
        if (!shown || decidido) return;
        ZelvoSnackbar.show(
          error instanceof AntiFraudeException ? error.message : FALHA_AO_EXECUTAR_ANTI_FRAUDE,
        );
        sair(notifications, false);
      }
    };
    void verifica();
    return () => {
      shown = false;
      unsubscribe();
      cancelDemora();
      cancelSaida?.();
    };
  }, [notifications, documento, selfie]);

  const voltarAoInicio = () => {
    awaitLateVerdict(notifications);
    sair(notifications, false);
  };

  let background = COLORS.espera;
  let content;
  if (veredito === undefined) {
    content = demorando ? (
      <>
        <Text style={styles.text} role="status" aria-live="polite">
          {AINDA_ANALISANDO}
        </Text>
        <View style={styles.action}>
          <ZelvoButton text="Voltar ao início" onPressed={voltarAoInicio} />
        </View>
      </>
    ) : (
      <>
        <ActivityIndicator
          size="large"
          color={ZelvoColors.white}
          accessibilityLabel="Analisando seus documentos"
        />
        <Text style={styles.text} role="status" aria-live="polite">
          Aguarde...
        </Text>
        <Text style={styles.small}>Pode demorar até 60 segundos</Text>
      </>
    );
  } else if (veredito === APROVADO) {
    background = COLORS.aprovado;
    content = (
      <View accessibilityLabel="Identidade confirmada" role="img">
        <Icon name="check_circle" size={150} color={ZelvoColors.white} />
      </View>
    );
  } else {
    background = COLORS.recusado;
    content = (
      <>
        <View accessibilityLabel="Identidade recusada" role="img">
          <Icon name="cancel" size={150} color={ZelvoColors.white} />
        </View>
        <Text style={styles.text} role="alert">
          {IDENTIDADE_RECUSADA}
        </Text>
        <_BtnFechar onPress={() => sair(notifications, false)} />
      </>
    );
  }

  return (
    <ZelvoScaffold
      title="zelvo"
      canGoBack={false}
      backgroundColor={background}
      body={<View style={styles.center}>{content}</View>}
    />
  );
}

function _BtnFechar({ onPress }: { onPress: () => void }) {
  return <FecharButton onPress={onPress} borderColor={ZelvoColors.white} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: {
    ...inter(500),
    fontSize: 22,
    lineHeight: 30,
    color: ZelvoColors.white,
    textAlign: 'center',
    marginTop: 16,
  },
  small: { ...inter(400), fontSize: 16, color: ZelvoColors.white, marginTop: 8 },
  action: { alignSelf: 'stretch', marginTop: 24 },
});
