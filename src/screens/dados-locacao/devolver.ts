import type { RentModel } from '../../models/rent_model';
import { pushNamedAndRemoveUntilHome } from '../../navigation/navigation';
import { mensagemDaRecusa, RentRepository } from '../../repositories/rent_repository';
import { AnalyticsService } from '../../services/analytics_service';
import { CrashReportService } from '../../services/crash_report_service';
import type { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';

export const FALHA_AO_DEVOLVER = 'Não foi possível devolver o produto. Tente novamente.';

/** What the user is told of a failed close: the rent API's refusal, else the fixed text. */
export const mensagemDeDevolucao = (error: unknown): string =>
  mensagemDaRecusa(error) ?? FALHA_AO_DEVOLVER;

/**
 * Closes the rental and opens the finish screen over home with the closed rental; the rentals
 * in progress are refreshed on the way, not waited for. A failure reaches the caller.
 */
export async function _devolver(
  locacao: RentModel,
  locacoes: LocacoesEmAndamentoStore,
): Promise<void> {
  const encerrada = await RentRepository.instance.encerrar(locacao);
  AnalyticsService.instance.logFinishRent(encerrada);
  locacoes.refresh().catch((error: unknown) => CrashReportService.report(error));
  pushNamedAndRemoveUntilHome('/locacao/finalizacao', { locacao: encerrada });
}
