import { authenticatedService } from './service';

/** The rent API: new rentals, rentals in progress and their end. */
export const rentService = authenticatedService('rent');
