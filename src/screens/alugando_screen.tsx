import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { NotificationEvent } from '../models/notification_event';
import type { RentModel } from '../models/rent_model';
import { popUntilName, pushNamedAndRemoveUntilHome } from '../navigation/navigation';
import { useRouteArgument } from '../navigation/screen_frame';
import { port } from '../platform';
import { RentRepository } from '../repositories/rent_repository';
import { AnalyticsService } from '../services/analytics_service';
import { CrashReportService } from '../services/crash_report_service';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { LoginStore } from '../stores/login_store';
import { NotificationStore } from '../stores/notification_store';
import { useStore } from '../stores/store_provider';
import { inter } from '../theme/fonts';
import { ZelvoColors } from '../theme/theme';
import { FecharButton } from '../views/fechar_button';
import { clock } from '../utils/clock';
import { untilConnected } from '../utils/connection';
import { useOnline } from '../views/offline_banner';
import { ProcessRent, type ProcessRentStatus } from '../views/process_rent';
import { taxaEntregaDoProduto } from '../views/taxa_entrega_do_produto';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';
import { AntiFraudeFlow } from './anti-fraude/anti_fraude_flow';

export const FALHA_AO_ALUGAR =
  'Não foi possível iniciar a locação. Por favor, tente novamente mais tarde.';

/** Grey while processing, green when authorised, red when refused (dark enough for white text). */
export const STATUS_COLORS: Record<ProcessRentStatus, string> = {
  processando: '#616161',
  sucesso: '#2E7D32',
  falha: ZelvoColors.error,
};

export const AGUARDANDO_CONEXAO = 'Aguardando conexão…';

/**
 * How long the green state stays before the rental's screen replaces it.
 */
const SUCCESS_DELAY_MS = 3000;

const report = (error: unknown) => CrashReportService.report(error);

/** Sends the rent request and follows the rental until it is authorised or refused. */
export function AlugandoScreen() {
  const args = useRouteArgument<'/alugando'>();
  const notifications = useStore(NotificationStore);
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const [status, setStatus] = useState<ProcessRentStatus>('processando');
  const [locacao, setLocacao] = useState<RentModel>();
  const taxaCobrada = useRef(0);
  const attempt = useRef(0);
  /** Aborted when the screen goes: nothing waits for the connection for it any more. */
  const stopWaiting = useRef<AbortSignal>(undefined);
  const mounted = useRef(true);
  const cancelTimer = useRef<() => void>(undefined);
  const online = useOnline();
  /** The events of the request under way, for the progress view once its answer is in. */
  const anteriores = useRef<NotificationEvent[]>([]);
  const stopKeeping = useRef<() => void>(undefined);

  useEffect(() => {
    mounted.current = true;
    const gone = new AbortController();
    stopWaiting.current = gone.signal;
    return () => {
      mounted.current = false;
      gone.abort();
      stopKeeping.current?.();
      cancelTimer.current?.();
    };
  }, []);

  /** Sends the request; the screen shows the creating indicator until the rental comes. */
  const enviar = useCallback(async () => {
    const { produto, locker, pacote, endereco, tipo, valorPorHora } = args;
    attempt.current += 1;
    const current = attempt.current;
    const kept: NotificationEvent[] = [];
    anteriores.current = kept;
    stopKeeping.current?.();
    stopKeeping.current = notifications.subscribe((event) => {
      if (event) kept.push(event);
    });
    if (locker) LoginStore.instance.addToLocker(locker.id).catch(report);
    let taxa = 0;
    let alugada: RentModel;
    const signal = stopWaiting.current;
    try {
      // A connection lost on the way is waited for ("Aguardando conexão…"); any other failure,
      // of the fee too, ends the rental: the user is never left waiting.
      const lerTaxa = () => taxaEntregaDoProduto(produto, pacote);
      taxa = (await untilConnected(port('network'), lerTaxa, { signal })).valorComDesconto;
      alugada = await RentRepository.instance.alugar(
        { endereco, locker, pacote, produto, tipo },
        { signal },
      );
    } catch (error) {
      if (signal?.aborted) return;
      report(error);
      if (!mounted.current || current !== attempt.current) return;
      ZelvoSnackbar.show(FALHA_AO_ALUGAR);
      popUntilName('/');
      return;
    }
    if (!mounted.current || current !== attempt.current) return;
    taxaCobrada.current = taxa;
    setLocacao(alugada);
    AnalyticsService.instance.logBeginCheckout(alugada, valorPorHora, taxa, pacote);
  }, [args, notifications]);

  useEffect(() => {
    void enviar();
  }, [enviar]);

  // The progress view has taken the kept events (its effect runs first); it follows the rest.
  useEffect(() => {
    if (!locacao) return;
    stopKeeping.current?.();
    stopKeeping.current = undefined;
  }, [locacao]);

  /** Runs again after a passed identity check: a new request. */
  const _alugar = () => {
    setStatus('processando');
    setLocacao(undefined);
    void enviar();
  };

  const onSucesso = (alugada: RentModel) => {
    const { valorPorHora, pacote } = args;
    setStatus('sucesso');
    AnalyticsService.instance.logPurchase(alugada, valorPorHora, taxaCobrada.current, pacote);
    cancelTimer.current = clock.after(SUCCESS_DELAY_MS, () => {
      if (!mounted.current) return;
      locacoes.refresh().catch(report);
      pushNamedAndRemoveUntilHome('/locacao', { locacao: alugada });
    });
  };

  const onFalha = () => setStatus('falha');

  const onAntiFraude = () => {
    AntiFraudeFlow.iniciar(args.produto).then(
      (aprovado) => {
        if (!mounted.current) return;
        if (aprovado) {
          _alugar();
          return;
        }
        // The rental stays held for the verdict: home lists it, and its details follow it on.
        locacoes.refresh().catch(report);
        popUntilName('/');
      },
      (error: unknown) => {
        report(error);
        if (mounted.current) popUntilName('/');
      },
    );
  };

  const aguardando = !online && status === 'processando' ? <_AguardandoConexao /> : null;

  const fechar = () => {
    notifications.clear();
    popUntilName('/');
  };

  return (
    <ZelvoScaffold
      title="zelvo"
      canGoBack={false}
      backgroundColor={STATUS_COLORS[status]}
      body={
        locacao ? (
          <View style={styles.center}>
            <ProcessRent
              key={locacao.id}
              locacao={locacao}
              notifications={notifications}
              color={ZelvoColors.white}
              onSucesso={() => onSucesso(locacao)}
              onFalha={onFalha}
              onAntiFraude={onAntiFraude}
              anteriores={() => anteriores.current}
            />
            {aguardando}
            {status === 'falha' ? (
              <FecharButton onPress={fechar} borderColor={ZelvoColors.primary} />
            ) : null}
          </View>
        ) : (
          <_CriandoLocacao>{aguardando}</_CriandoLocacao>
        )
      }
    />
  );
}

function _CriandoLocacao({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size="large"
        color={ZelvoColors.white}
        accessibilityLabel="Criando a locação"
      />
      {children}
    </View>
  );
}

/** Under the step the rental is on, while the device is offline. */
function _AguardandoConexao() {
  return (
    <Text
      style={styles.aguardando}
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {AGUARDANDO_CONEXAO}
    </Text>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  aguardando: {
    ...inter(400),
    fontSize: 16,
    lineHeight: 24,
    color: ZelvoColors.white,
    textAlign: 'center',
    marginTop: 8,
  },
});
