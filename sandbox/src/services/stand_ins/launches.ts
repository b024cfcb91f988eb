/*
 * Records each link the app asks to open as a row stamped with the sandbox clock, and answers 202
 * without opening anything.
 */
import { badRequest } from '../../http/errors';
import { json } from '../../http/router';
import type { StandIn } from '../../service_host/stand_in';
import { objectBody, onlyKeys, requireText } from '../../validate';

const MAX_URL_LENGTH = 8192;

/** The platform's "open this link" (WhatsApp, the app store), recorded for the tests. */
export const launchesStandIn: StandIn = {
  name: 'launches',
  routes: (router, ctx) => {
    router.post('/launches', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['url'], 'the launch');
      const url = requireText(body, 'url');
      // Counts UTF-16 units, not bytes: a text of exactly 8192 is stored, one of 8193 is a 400.
      if (url.length > MAX_URL_LENGTH) {
        throw badRequest(`"url" must be at most ${MAX_URL_LENGTH} characters`);
      }
      ctx.db.prepare('INSERT INTO launches (url, em) VALUES (?, ?)').run(url, ctx.now());
      return json(202, {});
    });
  },
};
