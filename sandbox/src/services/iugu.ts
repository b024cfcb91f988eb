/*
 * Answers one POST route that turns card data into a payment token. The "api_token" query value is
 * checked first (401), then the content type (415), and only then is the body parsed and
 * tokenised; a refusal by `tokenise` becomes a 422 with its errors.
 */
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors';
import { json } from '../http/router';
import { parsePaymentTokenRequest, tokenise, tokenisationBodyForLog } from '../modules/money';
import { openService } from '../service_host/service';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * `timingSafeEqual` throws on buffers of different length, so the byte lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The card tokenisation service's stand-in at "/iugu/v1": a card becomes a payment token that
 * the billing service redeems. Only the token's card description is kept.
 */
export const iuguService = openService(
  'iugu',
  (routes, ctx) => {
    routes.post('/payment_token', (request) => {
      const token = request.query.get('api_token') ?? '';
      if (!sameText(token, ctx.settings.iuguApiToken))
        throw new HttpError(401, 'unauthorized', 'Unauthorized: unknown "api_token"');
      const type = request.headers['content-type'];
      // An absent body skips this check and goes to the parser. "application/json; charset=utf-8"
      // passes, "application/jsonp" does not.
      if (request.body !== undefined && (typeof type !== 'string' || !JSON_TYPE.test(type)))
        throw new HttpError(415, 'unsupported-media-type', 'The body must be application/json');
      const answer = tokenise(ctx, parsePaymentTokenRequest(request.body));
      return answer.ok ? json(200, answer.body) : json(422, { errors: answer.errors });
    });
  },
  { base: '/iugu/v1', logBody: tokenisationBodyForLog },
);
