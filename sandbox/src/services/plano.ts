import { openService } from './service';

/** The recharge plans. */
export const planoService = openService('plano');
