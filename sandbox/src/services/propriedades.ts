import { openService } from './service';

/** The properties of the products. */
export const propriedadesService = openService('propriedades');
