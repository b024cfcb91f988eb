import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { CupomClient } from '../clients/cupom_client';
import { UsarCupomException } from '../errors/usar_cupom_exception';
import { isJsonMap, readAnswer } from '../models/json_fields';
import { UsoCupom } from '../models/uso_cupom';
import { AnalyticsService } from '../services/analytics_service';

const ERRO_PADRAO = 'Erro ao usar cupom';

/** The refusal's "mensagem", or the fixed text when the answer has none. */
function mensagemDe(error: TransportError): string {
  const data = error.response?.data;
  const mensagem = isJsonMap(data) ? data.mensagem : undefined;
  return typeof mensagem === 'string' ? mensagem : ERRO_PADRAO;
}

/** Coupons on the coupon API. */
export class CupomRepository {
  private static shared: CupomRepository | undefined;

  static get instance(): CupomRepository {
    return (CupomRepository.shared ??= new CupomRepository());
  }

  /**
   * Redeems the code as typed (not trimmed, not upper-cased). A failed request becomes
   * `UsarCupomException` with the text to show; a malformed success answer fails as it is.
   */
  async usarCupom(codigoCupom: string): Promise<UsoCupom> {
    const client = CupomClient.instance;
    await client.authenticate();
    let data: unknown;
    try {
      data = (await client.post(apiPath('usar-cupom'), { codigoCupom })).data;
    } catch (error) {
      // A success answer that is not JSON is a malformed answer, not a refusal.
      if (error instanceof TransportError && !error.parseFailure) {
        throw new UsarCupomException(mensagemDe(error));
      }
      throw error;
    }
    const uso = readAnswer(data, UsoCupom.fromJson);
    AnalyticsService.instance.logCupom(codigoCupom, uso);
    return uso;
  }
}
