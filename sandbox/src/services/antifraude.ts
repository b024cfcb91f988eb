import { authenticatedService } from './service';

/** The identity checks. */
export const antifraudeService = authenticatedService('antifraude');
