import { authenticatedService } from './service';

/** Billing: recharge charges (card and Pix) and, under "/cartao", the stored card. */
export const cobrancaService = authenticatedService('cobranca');
