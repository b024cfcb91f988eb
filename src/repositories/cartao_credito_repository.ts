import { CartaoCreditoClient } from '../clients/cartao_credito_client';
import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { CartaoCreditoException } from '../errors/cartao_credito_exception';
import { CartaoCreditoModel } from '../models/cartao_credito_model';
import { readAnswer } from '../models/json_fields';
import type { PaymentTokenResponse } from '../models/payment_token';

const ERRO_CADASTRO = 'Erro ao cadastrar cartão';

/** The refusal's "mensagem", or the fixed text when the answer has none. */
function mensagemDe(error: TransportError): string {
  const data = error.response?.data;
  const mensagem =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).mensagem
      : undefined;
  return typeof mensagem === 'string' ? mensagem : ERRO_CADASTRO;
}

/** The user's stored card on the billing API's card endpoint. */
export class CartaoCreditoRepository {
  private static shared: CartaoCreditoRepository | undefined;

  static get instance(): CartaoCreditoRepository {
    return (CartaoCreditoRepository.shared ??= new CartaoCreditoRepository());
  }

  /** The card, or undefined when the user has none (404); any other failure is an error. */
  async get(): Promise<CartaoCreditoModel | undefined> {
    try {
      const client = CartaoCreditoClient.instance;
      await client.authenticate();
      const response = await client.get(apiPath());
      return readAnswer(response.data, CartaoCreditoModel.fromJson);
    } catch (error) {
      if (error instanceof TransportError && error.status === 404) return undefined;
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`Erro ao buscar cartão. ${text}`, { cause: error });
    }
  }

  /**
   * Stores the card of a payment token, replacing the user's card: only the token goes. A 400
   * becomes `CartaoCreditoException` with the answer's "mensagem"; other failures are errors.
   */
  async addOrReplace(token: PaymentTokenResponse): Promise<void> {
    try {
      const client = CartaoCreditoClient.instance;
      await client.authenticate();
      await client.post(apiPath(), { tokenCartao: token.id });
    } catch (error) {
      if (error instanceof TransportError) {
        // Stored: the answer's body is not read, so a success that is not JSON is still one.
        if (error.parseFailure) return;
        if (error.status === 400) throw new CartaoCreditoException(mensagemDe(error));
        throw new Error(`${ERRO_CADASTRO} ${error.message}`, { cause: error });
      }
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`${ERRO_CADASTRO}. ${text}`, { cause: error });
    }
  }
}
