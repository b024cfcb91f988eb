import { CartaoCreditoException } from '../errors/cartao_credito_exception';
import {
  PaymentInfoModel,
  PaymentTokenRequest,
  type PaymentTokenResponse,
} from '../models/payment_token';
import { port } from '../platform';
import { CrashReportService } from './crash_report_service';

export const CARTAO_INVALIDO = 'Cartão inválido, verifique os dados e tente novamente';

/** Card tokenisation for the account the remote configuration names ("iugu_id"). */
export class IuguService {
  static readonly method = 'credit_card';

  constructor(readonly accountId: string) {}

  /**
   * The form's raw texts to a payment token. Any failure (an expiry without "/", a refusal, no
   * answer, a malformed one) is reported and becomes `CartaoCreditoException`. The card data
   * stays in the request: neither the report nor the exception carries it.
   */
  async criarToken(
    cvv: string,
    nome: string,
    numero: string,
    vencimento: string,
  ): Promise<PaymentTokenResponse> {
    try {
      const paymentData = PaymentInfoModel.fromCampos({ cvv, nome, numero, vencimento });
      const request = new PaymentTokenRequest(this.accountId, paymentData);
      return await port('cardTokenisation').createPaymentToken(request);
    } catch (error) {
      CrashReportService.report(error);
      throw new CartaoCreditoException(CARTAO_INVALIDO);
    }
  }
}
