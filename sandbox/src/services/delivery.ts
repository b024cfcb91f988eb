import { openService } from './service';

/** The delivery catalogue: delivered products and their categories. */
export const deliveryService = openService('delivery');
