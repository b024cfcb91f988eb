import { useCallback } from 'react';

import type { User } from '../../models/user';
import { CrashReportService } from '../../services/crash_report_service';
import { CartaoStore } from '../../stores/cartao_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { useStore } from '../../stores/store_provider';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * The root's holders that belong to the signed-in user, refreshed for each user the code screen
 * sees: the address, the card and the rentals in progress. Failures end in the holders' own
 * failed states, or are reported.
 */
export function useRefreshUserHolders(): (user: User) => void {
  const endereco = useStore(EnderecoStore);
  const cartao = useStore(CartaoStore);
  return useCallback(
    (user: User) => {
      endereco.refresh(user.id).catch(report);
      cartao.refresh().catch(report);
      // LocacoesEmAndamentoStore: its refresh goes here, the one call site, once the root
      // hosts that holder.
    },
    [endereco, cartao],
  );
}
