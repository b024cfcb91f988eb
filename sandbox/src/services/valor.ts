import { openService } from './service';

/** Prices of the products. */
export const valorService = openService('valor');
