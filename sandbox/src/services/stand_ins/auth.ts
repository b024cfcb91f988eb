/*
 * Registers the sign-in, token and account routes over the `auth_*` tables. A phone sign-in takes
 * two calls: send stores a code under a new verification id, and verify trades that id and code
 * for a session. The session's refresh token, looked up by its hash, later buys new ID tokens
 * until sign-out deletes its row. The "/auth/user" routes authenticate first and act only on the
 * uid that gives them. Ages are measured with `ctx.now()`, the same clock that stamps the rows.
 */
import type { SandboxContext } from '../../context';
import { randomCode, randomId, randomToken } from '../../formats';
import { badRequest, HttpError } from '../../http/errors';
import { json, noContent, type Router } from '../../http/router';
import {
  accountsOf,
  authenticate,
  E164,
  hashToken,
  MAX_WRONG_CODES,
  USER_COLLECTIONS,
  VERIFICATION_TTL_MS,
} from '../../modules/auth';
import { deleteDocument } from '../../modules/documents';
import type { StandIn } from '../../service_host/stand_in';
import { objectBody, onlyKeys, requireText } from '../../validate';

function routes(router: Router, ctx: SandboxContext): void {
  const { db } = ctx;
  const { faults, findUser, userJson, idTokenFor, newSession, signInPhone, deleteUser } =
    accountsOf(ctx);

  router.post('/auth/anonymous', () => {
    const uid = randomId(28);
    db.prepare(
      'INSERT INTO auth_users (uid, celular, anonimo, nome, last_sign_in_at) VALUES (?, NULL, 1, NULL, ?)',
    ).run(uid, ctx.now());
    return json(200, newSession(findUser(uid)!));
  });

  router.post('/auth/phone/send', (request) => {
    faults.check('send');
    const body = objectBody(request.body);
    const phoneNumber = body.phoneNumber;
    if (typeof phoneNumber !== 'string' || !E164.test(phoneNumber)) {
      throw new HttpError(
        400,
        'invalid-phone-number',
        'The format of the phone number provided is incorrect. Use "+" followed by the country code and the number.',
      );
    }
    // A number listed in `auth_test_numbers` gets its fixed code, so a sign-in with it is
    // repeatable; other numbers get a random one.
    const seeded = db
      .prepare('SELECT codigo FROM auth_test_numbers WHERE celular = ?')
      .get(phoneNumber) as { codigo: string } | undefined;
    const codigo = seeded?.codigo ?? randomCode();
    const verificationId = randomToken(24);
    const now = ctx.now();
    db.prepare(
      'INSERT INTO auth_verifications (id, celular, codigo, created_at) VALUES (?, ?, ?, ?)',
    ).run(verificationId, phoneNumber, codigo, now);
    // A separate record of the message: verify reads only `auth_verifications`, so using up a code
    // leaves this row in place.
    db.prepare('INSERT INTO auth_sms (celular, codigo, em) VALUES (?, ?, ?)').run(
      phoneNumber,
      codigo,
      now,
    );
    ctx.log(`SMS to ${phoneNumber}: code ${codigo}`);
    return json(200, { verificationId });
  });

  router.post('/auth/phone/verify', (request) => {
    faults.check('verify');
    const body = objectBody(request.body);
    const verificationId = requireText(body, 'verificationId');
    const code = typeof body.code === 'string' ? body.code : '';
    const verification = db
      .prepare('SELECT * FROM auth_verifications WHERE id = ?')
      .get(verificationId) as
      { celular: string; codigo: string; created_at: number; wrong_codes: number } | undefined;
    if (!verification) {
      throw new HttpError(400, 'invalid-verification-id', 'The verification id is not valid');
    }
    // Expiry is tested before the code, so a late but correct code is still refused. An age of
    // exactly `VERIFICATION_TTL_MS` is accepted.
    if (ctx.now() - verification.created_at > VERIFICATION_TTL_MS) {
      throw new HttpError(
        400,
        'session-expired',
        'The SMS code has expired. Resend the verification code.',
      );
    }
    // This comes before the comparison: once the limit is reached even the right code gets a 429,
    // and the user needs a new verification.
    if (verification.wrong_codes >= MAX_WRONG_CODES) {
      throw new HttpError(
        429,
        'too-many-requests',
        'Too many wrong codes for this verification. Request a new code.',
      );
    }
    // A missing or non-text code was turned into "" above, so it is compared, and counted when
    // wrong, like any other.
    if (code !== verification.codigo) {
      // The count is written before the throw and outside a transaction, so the error does not
      // undo it.
      db.prepare('UPDATE auth_verifications SET wrong_codes = wrong_codes + 1 WHERE id = ?').run(
        verificationId,
      );
      throw new HttpError(
        400,
        'invalid-verification-code',
        'The SMS verification code used to create the phone auth credential is invalid.',
      );
    }
    // A verification works once: repeating the call with the same id and code gets
    // "invalid-verification-id".
    db.prepare('DELETE FROM auth_verifications WHERE id = ?').run(verificationId);
    return json(200, newSession(signInPhone(verification.celular)));
  });

  router.post('/auth/token', (request) => {
    const refreshToken = requireText(objectBody(request.body), 'refreshToken');
    const row = db
      .prepare('SELECT uid FROM auth_refresh_tokens WHERE hash = ?')
      .get(hashToken(refreshToken)) as { uid: string } | undefined;
    // An unknown token and a token whose user no longer exists both leave `user` unset and get the
    // same 401.
    const user = row && findUser(row.uid);
    if (!user) throw new HttpError(401, 'invalid-refresh-token', 'The refresh token is not valid');
    // The caller gets back the refresh token it sent; only the ID token is new.
    return json(200, { user: userJson(user), refreshToken, ...idTokenFor(user) });
  });

  router.post('/auth/signout', (request) => {
    const body = objectBody(request.body, true);
    // Signing out without a token, or with an unknown one, deletes nothing and still succeeds, so
    // a client can repeat it.
    if (typeof body.refreshToken === 'string') {
      db.prepare('DELETE FROM auth_refresh_tokens WHERE hash = ?').run(
        hashToken(body.refreshToken),
      );
    }
    return noContent();
  });

  router.get('/auth/user', (request) =>
    json(200, { user: userJson(findUser(authenticate(ctx, request).uid)!) }),
  );

  router.patch('/auth/user', (request) => {
    const { uid } = authenticate(ctx, request);
    const body = objectBody(request.body);
    onlyKeys(body, ['displayName'], 'body');
    const name = body.displayName;
    // `null` clears the name, while a body without "displayName" is a 400. An empty text is stored
    // as NULL too.
    if (name !== null && (typeof name !== 'string' || name.length > 256)) {
      throw badRequest('"displayName" must be a text of at most 256 characters, or null');
    }
    db.prepare('UPDATE auth_users SET nome = ? WHERE uid = ?').run(name === '' ? null : name, uid);
    return json(200, { user: userJson(findUser(uid)!) });
  });

  router.delete('/auth/user', (request) => {
    faults.check('delete');
    const user = findUser(authenticate(ctx, request).uid)!;
    const maxAgeMs = ctx.settings.recentLoginMaxAgeSeconds * 1000;
    // Anonymous users skip the age limit. For the others, a setting of 300 seconds gives 300000
    // ms, so a sign-in 300001 ms ago is refused.
    if (user.anonimo === 0 && ctx.now() - user.last_sign_in_at > maxAgeMs) {
      throw new HttpError(
        403,
        'requires-recent-login',
        'This operation is sensitive and requires recent authentication. Log in again before retrying this request.',
      );
    }
    // The account and its document in each user collection go in one transaction, so a failure
    // part-way leaves both as they were.
    db.transaction(() => {
      deleteUser(user.uid);
      for (const collection of USER_COLLECTIONS) deleteDocument(ctx, collection, user.uid);
    })();
    return noContent();
  });
}

/** Sign-in (anonymous and by SMS code), ID tokens and the signed-in account. */
export const authStandIn: StandIn = { name: 'auth', routes };
