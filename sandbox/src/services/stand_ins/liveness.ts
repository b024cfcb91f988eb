/*
 * Answers a liveness check with the outcome chosen for the sandbox, not with one worked out from
 * the picture. The handler parses the body, compares both client credentials, stores a row for the
 * attempt and only then replies. Because storing comes before the refusal, a call with wrong
 * credentials also leaves a row, with a null verdict.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from '../../http/errors';
import { json } from '../../http/router';
import {
  LIVENESS_CLIENT_ID,
  LIVENESS_CLIENT_SECRET,
  livenessResultado,
  parseCheck,
  resumoTexto,
  sameText,
} from '../../modules/identity';
import type { StandIn } from '../../service_host/stand_in';

export const livenessStandIn: StandIn = {
  name: 'liveness',
  routes: (router, ctx) => {
    // The liveness SDK's own check, as the sandbox's stand-in capture page calls it.
    router.post('/liveness/check', (request) => {
      const body = request.body;
      const { mapa, image } = parseCheck(body);
      const segredoConfere = sameText(
        (body as Record<string, unknown>).clientSecretId,
        LIVENESS_CLIENT_SECRET,
      );
      const aceito = segredoConfere && sameText(mapa.clientId, LIVENESS_CLIENT_ID);
      const escolhido = livenessResultado(ctx);
      // Three-valued: null means no verdict, because the credentials failed or 'sem-resposta' was
      // chosen; otherwise 'real' gives true and every other choice false.
      const real = !aceito || escolhido === 'sem-resposta' ? null : escolhido === 'real';
      ctx.db
        .prepare(
          'INSERT INTO liveness_checks (mapa, segredo_confere, image, real, em) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          JSON.stringify(mapa),
          segredoConfere ? 1 : 0,
          JSON.stringify(resumoTexto(image)),
          real === null ? null : real ? 1 : 0,
          ctx.now(),
        );
      if (!aceito)
        throw new HttpError(401, 'invalid-client', 'Wrong "clientId" or "clientSecretId"');
      if (real === null) return json(200, { answer: null });
      return json(200, {
        answer: {
          real,
          sessionId: randomUUID(),
          image,
          responseMessage: real ? 'Pessoa real' : 'Rosto não reconhecido',
        },
      });
    });
  },
};
