import { CobrancaClient } from '../clients/cobranca_client';
import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { type Charge, chargeFromJson, type FormaPagamento } from '../models/charge';
import { FormatError } from '../models/format_error';
import { asJsonMap } from '../models/json_fields';
import type { PlanoRecargaModel } from '../models/plano_recarga_model';
import { AnalyticsService } from './analytics_service';

/** Wallet recharges on the billing API. */
export class CarregarCarteiraService {
  /** Without a client of its own it uses the shared one, found at the first charge. */
  constructor(private readonly given?: CobrancaClient) {}

  private get client(): CobrancaClient {
    return this.given ?? CobrancaClient.instance;
  }

  /**
   * Buys the plan: only its token goes, the bearer token says who buys. A failed request (after
   * the client's retries) becomes "Erro ao carregar carteira …"; a malformed answer fails as it is.
   */
  async charge(plano: PlanoRecargaModel, forma: FormaPagamento): Promise<Charge> {
    let data: unknown;
    try {
      await this.client.authenticate();
      data = (
        await this.client.post(apiPath('carregar-carteira'), {
          plano_recarga: plano.jwt,
          forma,
        })
      ).data;
    } catch (error) {
      if (error instanceof TransportError) {
        // A success answer that is not JSON is a malformed answer, not a failed request.
        if (error.parseFailure) throw new FormatError('(answer)', 'JSON', error.response?.data);
        throw new Error(`Erro ao carregar carteira ${error.message}`, { cause: error });
      }
      throw error;
    }
    const answer = asJsonMap(data, '(answer)');
    if (answer.sucesso === true) AnalyticsService.instance.logChargeWallet(plano, forma);
    return chargeFromJson(answer);
  }
}
