import type { RentModel } from '../../models/rent_model';
import { currencyPattern } from '../../utils/currency';
import { shortDateTime } from '../../utils/dates';

export const HORARIO_LIVRE = 'Horário livre';

/** The four values of a rental's data panel, as they are shown. */
export function locacaoValores(locacao: RentModel): {
  inicio: string;
  fim: string;
  utilizacao: string;
  valor: string;
} {
  const fimPacote = locacao.dataHoraFimPacote;
  return {
    inicio: locacao.dataHoraInicio ? shortDateTime(locacao.dataHoraInicio) : '',
    // A package that has not started has no end yet: nothing to show.
    fim: locacao.precificacao?.pacote ? (fimPacote ? shortDateTime(fimPacote) : '') : HORARIO_LIVRE,
    utilizacao: locacao.numeroMinutos.toHorasMinutos(),
    valor: currencyPattern.format(locacao.valor ?? 0),
  };
}

export type PainelLocacao = 'processando' | 'emAndamento' | 'solicitadoDelivery';

/** What the sliding panel shows for the rental's status and kind. */
export function painelDaLocacao(locacao: RentModel): PainelLocacao {
  if (locacao.isProcessando) return 'processando';
  if (!locacao.isDelivery || locacao.isIniciada) return 'emAndamento';
  return 'solicitadoDelivery';
}

/** The bottom button: the return once the rental is in use, help before that. */
export const botaoDaLocacao = (locacao: RentModel): 'Devolver' | 'Ajuda' =>
  locacao.isIniciada ? 'Devolver' : 'Ajuda';
