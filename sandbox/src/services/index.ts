import { antifraudeService } from './antifraude';
import { apiService } from './api';
import { carteiraService } from './carteira';
import { cobrancaService } from './cobranca';
import { cupomService } from './cupom';
import { deliveryService } from './delivery';
import { googleService } from './google';
import { iuguService } from './iugu';
import { planoService } from './plano';
import { propriedadesService } from './propriedades';
import { rentService } from './rent';
import type { ServiceDefinition } from '../service_host/service';
import { valorService } from './valor';
import { youtubeService } from './youtube';

/**
 * The backend services, each at "/" + its name, the Google web services' stand-in at "/google"
 * and the card tokenisation stand-in at "/iugu/v1".
 */
export const SERVICES: readonly ServiceDefinition[] = [
  apiService,
  rentService,
  carteiraService,
  cobrancaService,
  cupomService,
  planoService,
  valorService,
  antifraudeService,
  deliveryService,
  propriedadesService,
  googleService,
  iuguService,
  youtubeService,
];
