import { authenticatedService } from './service';

/** Coupons that add credit. */
export const cupomService = authenticatedService('cupom');
