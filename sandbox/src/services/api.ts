import { openService } from './service';

/** The main catalogue: lockers, their products and the search. */
export const apiService = openService('api');
