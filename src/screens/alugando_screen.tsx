import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RentModel } from '../models/rent_model';
import { popUntilName, pushNamedAndRemoveUntilHome } from '../navigation/navigation';
import type { AlugandoScreenArguments } from '../navigation/route_names';
import { useScreenFrame } from '../navigation/screen_frame';
import { RentRepository } from '../repositories/rent_repository';
import { AnalyticsService } from '../services/analytics_service';
import { AntiFraudeService } from '../services/antifraude_service';
import { CrashReportService } from '../services/crash_report_service';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { LoginStore } from '../stores/login_store';
import { NotificationStore } from '../stores/notification_store';
import { useStore } from '../stores/store_provider';
import { ZelvoColors } from '../theme/theme';
import { FecharButton } from '../views/fechar_button';
import { clock } from '../utils/clock';
import { ProcessRent, type ProcessRentStatus } from '../views/process_rent';
import { taxaEntregaDoProduto } from '../views/taxa_entrega_do_produto';
import { ZelvoScaffold } from '../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../views/zelvo_snackbar';

export const FALHA_AO_ALUGAR =
  'Não foi possível iniciar a locação. Por favor, tente novamente mais tarde.';

/** Grey while processing, green when authorised, red when refused (dark enough for white text). */
export const STATUS_COLORS: Record<ProcessRentStatus, string> = {
  processando: '#616161',
  sucesso: '#2E7D32',
  falha: ZelvoColors.error,
};

const SUCCESS_DELAY_MS = 3000;

const report = (error: unknown) => CrashReportService.report(error);

/** Sends the rent request and follows the rental until it is authorised or refused. */
export function AlugandoScreen() {
  const args = useScreenFrame().argument as AlugandoScreenArguments;
  const notifications = useStore(NotificationStore);
  const locacoes = useStore(LocacoesEmAndamentoStore);
  const [status, setStatus] = useState<ProcessRentStatus>('processando');
  const [locacao, setLocacao] = useState<RentModel>();
  const taxaCobrada = useRef(0);
  const attempt = useRef(0);
  const mounted = useRef(true);
  const cancelTimer = useRef<() => void>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer.current?.();
    };
  }, []);

  /** Sends the request; the screen shows the creating indicator until the rental comes. */
  const enviar = useCallback(async () => {
    const { produto, locker, pacote, endereco, tipo, valorPorHora } = args;
    attempt.current += 1;
    const current = attempt.current;
    if (locker) LoginStore.instance.addToLocker(locker.id).catch(report);
    let taxa = 0;
    let alugada: RentModel;
    try {
      // A fee that cannot be read fails like the request: the user is never left waiting.
      taxa = (await taxaEntregaDoProduto(produto, pacote)).valorComDesconto;
      alugada = await RentRepository.instance.alugar({ endereco, locker, pacote, produto, tipo });
    } catch (error) {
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
  }, [args]);

  useEffect(() => {
    void enviar();
  }, [enviar]);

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
    AntiFraudeService.instance.iniciar(args.produto).then(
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
            />
            {status === 'falha' ? (
              <FecharButton onPress={fechar} borderColor={ZelvoColors.primary} />
            ) : null}
          </View>
        ) : (
          <_CriandoLocacao />
        )
      }
    />
  );
}

function _CriandoLocacao() {
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size="large"
        color={ZelvoColors.white}
        accessibilityLabel="Criando a locação"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
