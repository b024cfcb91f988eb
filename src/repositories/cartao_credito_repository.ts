import { CartaoCreditoClient } from '../clients/cartao_credito_client';
import { apiPath } from '../clients/path';
import { TransportError } from '../clients/transport_error';
import { CartaoCreditoModel } from '../models/cartao_credito_model';
import { readAnswer } from '../models/json_fields';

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
}
