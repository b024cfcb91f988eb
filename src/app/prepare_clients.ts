import { CadastroDeliveryClient } from '../clients/cadastro_delivery_client';
import { CartaoCreditoClient } from '../clients/cartao_credito_client';
import { CarteiraClient } from '../clients/carteira_client';
import { RentClient } from '../clients/rent_client';
import { ZelvoClient } from '../clients/zelvo_client';

/**
 * Sets up the clients of the home's first requests while the sign-in runs: the first of them
 * also evaluates the HTTP library, which would otherwise sit between those requests once the
 * home is painted. A client that cannot be set up (a setting missing) fails again at its first
 * use, where it is reported.
 */
export function prepareHomeClients(): void {
  const clients = [
    CadastroDeliveryClient,
    CarteiraClient,
    CartaoCreditoClient,
    RentClient,
    ZelvoClient,
  ];
  for (const client of clients) {
    try {
      void client.instance;
    } catch {
      // See above.
    }
  }
}
