import { authenticatedService } from './service';

/** The wallet: the caller's balance and its movements. */
export const carteiraService = authenticatedService('carteira');
