/*
 * Reads the wallet balance: a shared instance, created on first use, authenticates the client,
 * requests `meu-saldo` and takes the number under `saldo` from the answer.
 */
import { CarteiraClient } from '../clients/carteira_client';
import { apiPath } from '../clients/path';
import { readAnswer, requireNumber } from '../models/json_fields';

/** The wallet API. */
export class CarteiraRepository {
  private static shared: CarteiraRepository | undefined;

  static get instance(): CarteiraRepository {
    return (CarteiraRepository.shared ??= new CarteiraRepository());
  }

  /** The balance in reais; catches nothing. */
  async getMeuSaldo(): Promise<number> {
    const client = CarteiraClient.instance;
    // Awaited first, so a failed authentication rejects the call before the balance is requested.
    await client.authenticate();
    const response = await client.get(apiPath('meu-saldo'));
    return readAnswer(response.data, (json) => requireNumber(json, 'saldo'));
  }
}
