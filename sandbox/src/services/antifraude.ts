import { HttpError } from '../http/errors';
import { json } from '../http/router';
import { bodyWithoutImages, identityOf, withMessage } from '../modules/identity';
import { authenticatedService } from '../service_host/service';

/** A document photo may be large: this route alone takes up to 20 MB. */
export const MAX_DESAFIO_BYTES = 20 * 1024 * 1024;

/** The identity checks. */
export const antifraudeService = authenticatedService(
  'antifraude',
  (routes, ctx) => {
    // The verdict comes later, as a push; the answer only acknowledges the challenge.
    routes.post('/desafio', (request) => {
      try {
        if (request.user.claims.anonymous)
          throw new HttpError(403, 'login-required', 'Faça login para verificar sua identidade');
        return json(202, identityOf(ctx).desafiar(request.user.uid, request.body));
      } catch (error) {
        if (error instanceof HttpError) return withMessage(error);
        throw error;
      }
    });
  },
  {
    bodyLimitOf: (method, path) =>
      method === 'POST' && path === '/desafio' ? MAX_DESAFIO_BYTES : undefined,
    // The log keeps no image of any request to this service: only their summaries.
    logBody: (body) => bodyWithoutImages(body, ['documento', 'selfie']),
  },
);
