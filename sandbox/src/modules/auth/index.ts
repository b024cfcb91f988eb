/*
 * Keeps one sandbox's phone accounts, test numbers and refresh tokens in its SQLite database, and
 * issues sessions from them. The functions are closures over one context and one fault queue,
 * shared by the control routes here and, through the accounts registry, by the authentication
 * endpoints. Seeding records test numbers and updates accounts that exist, but creates none: a
 * seeded number gets its account row when signInPhone first runs for it. That row then goes to
 * newSession, which stores a refresh token's hash and signs an ID token.
 */
import { createHash } from 'node:crypto';
import { serializeSession, SESSION_STORAGE_KEY } from '../../../../src/platform/auth/session';
import type { SandboxContext } from '../../context';
import { CELULAR, iso, randomId, randomToken } from '../../formats';
import { badRequest, notFound } from '../../http/errors';
import { json, noContent, type Router } from '../../http/router';
import { signIdToken, TOKEN_AUDIENCE, TOKEN_ISSUER } from '../../tokens';
import { isObject, objectBody, onlyKeys } from '../../validate';
import { setDocument } from '../documents';
import { ensureColumn } from '../../schema';
import { perSandbox, seedKey, type SandboxModule } from '../module';
import { AuthFaults, parseAuthFault } from './faults';

// What the services and the other modules use.
export { authenticate, bodyLimitOf, type AuthenticatedUser } from './authenticate';

/** The documents the backend's clean-up removes with an account. */
export const USER_COLLECTIONS = ['user', 'fcmToken', 'endereco'] as const;

/**
 * A null celular does not clash under UNIQUE in SQLite, so many accounts may have no number, while
 * a given number belongs to one account at most. No foreign keys link the tables, so code that
 * removes an account must remove its dependent rows itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_users (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  celular TEXT UNIQUE,
  anonimo INTEGER NOT NULL,
  nome TEXT,
  last_sign_in_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_test_numbers (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  celular TEXT NOT NULL UNIQUE,
  codigo TEXT NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  nome TEXT
);
CREATE TABLE IF NOT EXISTS auth_verifications (
  id TEXT PRIMARY KEY,
  celular TEXT NOT NULL,
  codigo TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  wrong_codes INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS auth_sms (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  celular TEXT NOT NULL,
  codigo TEXT NOT NULL,
  em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`;

/** A verification id is good for this long after its SMS. */
export const VERIFICATION_TTL_MS = 10 * 60 * 1000;
/** Wrong codes a verification takes; then it is spent, as real phone sign-in does it. */
export const MAX_WRONG_CODES = 5;
/** Any country in E.164 form; the control API itself only speaks "+55…". */
export const E164 = /^\+[1-9]\d{7,14}$/;

/**
 * Drives the accepted keys, the type check and the filling of a profile. The document written in
 * applyUsuarios names its fields one by one, so a new field must be added there too.
 */
const PROFILE_FIELDS = [
  'nome',
  'cpf',
  'passaporte',
  'estrangeiro',
  'dataNascimento',
  'email',
] as const;
const FIXTURE_USER_KEYS = ['celular', 'codigo', 'uuid', 'anonimo', ...PROFILE_FIELDS];

/**
 * A row as SELECT * gives it, less seq. anonimo is 0 or 1, and last_sign_in_at is in milliseconds.
 */
export interface UserRow {
  uid: string;
  celular: string | null;
  anonimo: number;
  nome: string | null;
  last_sign_in_at: number;
}

/**
 * Without a uuid, a uid is drawn when the seed is applied; without a profile, no user document is
 * written.
 */
interface FixtureUser {
  celular: string;
  codigo: string;
  uuid?: string;
  profile?: Record<(typeof PROFILE_FIELDS)[number], unknown>;
}

export interface SessionBody {
  user: {
    uid: string;
    displayName: string | null;
    phoneNumber: string | null;
    isAnonymous: boolean;
  };
  idToken: string;
  refreshToken: string;
  /**
   * The end of the ID token, not of the refresh token.
   */
  expiresAt: string;
}

/**
 * The same token always gives the same digest, so a presented token can be found by hashing it
 * again and looking up the primary key.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Checks the whole list before returning anything and writes nothing itself: the first bad entry
 * throws a 400 naming its index.
 */
function validateUsuarios(value: unknown): FixtureUser[] {
  if (!Array.isArray(value)) throw badRequest('"usuarios" must be an array');
  const phones = new Set<string>();
  const uids = new Set<string>();
  return value.map((entry, index) => {
    const where = `usuarios[${index}]`;
    if (!isObject(entry)) throw badRequest(`${where} must be an object`);
    onlyKeys(entry, FIXTURE_USER_KEYS, where);
    const celular = entry.celular;
    if (typeof celular !== 'string' || !CELULAR.test(celular)) {
      throw badRequest(`${where}.celular must be "+55" followed by the digits`);
    }
    if (typeof entry.codigo !== 'string' || !/^\d{6}$/.test(entry.codigo)) {
      throw badRequest(`${where}.codigo must be a text of 6 digits`);
    }
    if (
      entry.uuid !== undefined &&
      (typeof entry.uuid !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(entry.uuid))
    ) {
      throw badRequest(`${where}.uuid must be a text of letters, digits, "-" or "_"`);
    }
    if (entry.anonimo !== undefined && entry.anonimo !== false) {
      throw badRequest(`${where}.anonimo must be false (a phone user) when given`);
    }
    // A missing field and a null one both pass; only "estrangeiro" takes a boolean, the others a
    // text.
    for (const field of PROFILE_FIELDS) {
      const v = entry[field];
      const ok =
        field === 'estrangeiro'
          ? v === undefined || v === null || typeof v === 'boolean'
          : v === undefined || v === null || typeof v === 'string';
      if (!ok)
        throw badRequest(
          `${where}.${field} must be ${field === 'estrangeiro' ? 'a boolean' : 'a text'} or null`,
        );
    }
    // Both columns are UNIQUE in auth_test_numbers, so a repeat caught here would otherwise fail
    // in the middle of the inserts. Entries without a uuid have nothing to compare.
    if (phones.has(celular)) throw badRequest(`${where}.celular ${celular} appears twice`);
    phones.add(celular);
    if (entry.uuid !== undefined) {
      if (uids.has(entry.uuid as string))
        throw badRequest(`${where}.uuid ${String(entry.uuid)} appears twice`);
      uids.add(entry.uuid as string);
    }
    // An explicit null counts as given: {"cpf": null} yields a profile with all six fields null,
    // while an entry with none of them yields no profile.
    const hasProfile = PROFILE_FIELDS.some((field) => entry[field] !== undefined);
    return {
      celular,
      codigo: entry.codigo,
      uuid: entry.uuid as string | undefined,
      profile: hasProfile
        ? (Object.fromEntries(
            PROFILE_FIELDS.map((field) => [field, entry[field] ?? null]),
          ) as FixtureUser['profile'])
        : undefined,
    };
  });
}

/** What the authentication endpoints use of a sandbox's accounts. */
export interface Accounts {
  readonly faults: AuthFaults;
  findUser(uid: string): UserRow | undefined;
  userJson(row: UserRow): SessionBody['user'];
  idTokenFor(row: UserRow): { idToken: string; expiresAt: string };
  newSession(row: UserRow): SessionBody;
  /** A phone sign-in: the seeded uid for a test number, the existing user, or a new one. */
  signInPhone(celular: string): UserRow;
  deleteUser(uid: string): void;
}

const accounts = perSandbox<Accounts>('auth');
export const accountsOf = accounts.of;

export function createAuthModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const faults = new AuthFaults();

  const userJson = (row: UserRow): SessionBody['user'] => ({
    uid: row.uid,
    displayName: row.nome,
    phoneNumber: row.celular,
    isAnonymous: row.anonimo === 1,
  });

  const findUser = (uid: string) =>
    db.prepare('SELECT * FROM auth_users WHERE uid = ?').get(uid) as UserRow | undefined;

  function idTokenFor(row: UserRow): { idToken: string; expiresAt: string } {
    // Token times are whole seconds, the clock is in milliseconds: 1700000000999 gives iat
    // 1700000000, and a lifetime of 3600 gives exp 1700003600. expiresAt is derived from exp, so
    // the two agree.
    const nowSeconds = Math.floor(ctx.now() / 1000);
    const exp = nowSeconds + ctx.settings.tokenTtlSeconds;
    const idToken = signIdToken(
      {
        iss: TOKEN_ISSUER,
        aud: TOKEN_AUDIENCE,
        sub: row.uid,
        user_id: row.uid,
        iat: nowSeconds,
        exp,
        auth_time: Math.floor(row.last_sign_in_at / 1000),
        anonymous: row.anonimo === 1,
        ...(row.celular ? { phone_number: row.celular } : {}),
      },
      ctx.settings.tokenSecret,
    );
    return { idToken, expiresAt: iso(exp * 1000) };
  }

  function newSession(row: UserRow): SessionBody {
    const refreshToken = randomToken();
    // Only a hash is kept: the token itself is a credential.
    db.prepare('INSERT INTO auth_refresh_tokens (hash, uid, created_at) VALUES (?, ?, ?)').run(
      hashToken(refreshToken),
      row.uid,
      ctx.now(),
    );
    return { user: userJson(row), refreshToken, ...idTokenFor(row) };
  }

  // Leaves the test number in place, so a seeded user who signs in again gets the same uid.
  // Documents are not touched either.
  function deleteUser(uid: string): void {
    db.prepare('DELETE FROM auth_refresh_tokens WHERE uid = ?').run(uid);
    db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
  }

  /** A phone sign-in: the seeded uid for a test number, the existing user, or a new one. */
  function signInPhone(celular: string): UserRow {
    const now = ctx.now();
    const seeded = db
      .prepare('SELECT uid, nome FROM auth_test_numbers WHERE celular = ?')
      .get(celular) as { uid: string; nome: string | null } | undefined;
    const existing = db.prepare('SELECT * FROM auth_users WHERE celular = ?').get(celular) as
      UserRow | undefined;
    // An existing account wins over the seed: it keeps its uid and name, and only its sign-in time
    // moves.
    if (existing) {
      db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE uid = ?').run(now, existing.uid);
      // The row was read before the update, so the new time is put in by hand; idTokenFor takes
      // auth_time from it.
      return { ...existing, last_sign_in_at: now };
    }
    const uid = seeded?.uid ?? randomId(28);
    // An account may already hold the seeded uid under another number or none, and the insert
    // would then break the UNIQUE uid. Only the account row goes; refresh tokens of that uid stay.
    db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid);
    db.prepare(
      'INSERT INTO auth_users (uid, celular, anonimo, nome, last_sign_in_at) VALUES (?, ?, 0, ?, ?)',
    ).run(uid, celular, seeded?.nome ?? null, now);
    return findUser(uid)!;
  }

  // Replaces the whole list of test numbers, but keeps accounts unless a seeded number moves to
  // another uid. An entry without a uuid draws a new uid on each seeding, so seeding it again
  // after a sign-in deletes the account made under the first uid, with its refresh tokens.
  function applyUsuarios(users: FixtureUser[]): void {
    db.prepare('DELETE FROM auth_test_numbers').run();
    for (const user of users) {
      const uid = user.uuid ?? randomId(28);
      const nome = typeof user.profile?.nome === 'string' ? user.profile.nome : null;
      // The number now belongs to this uid: an earlier account of it goes.
      const previous = db
        .prepare('SELECT uid FROM auth_users WHERE celular = ? AND uid <> ?')
        .get(user.celular, uid) as { uid: string } | undefined;
      if (previous) deleteUser(previous.uid);
      db.prepare(
        'INSERT INTO auth_test_numbers (celular, codigo, uid, nome) VALUES (?, ?, ?, ?)',
      ).run(user.celular, user.codigo, uid, nome);
      // Must follow the deletion above, or taking over the number could break the UNIQUE celular.
      // COALESCE keeps the present name when the seed gives none.
      if (findUser(uid)) {
        db.prepare(
          'UPDATE auth_users SET celular = ?, anonimo = 0, nome = COALESCE(?, nome) WHERE uid = ?',
        ).run(user.celular, nome, uid);
      }
      if (user.profile) {
        const p = user.profile;
        setDocument(ctx, 'user', uid, {
          uuid: uid,
          nome: p.nome,
          celular: user.celular,
          anonimo: false,
          cpf: p.cpf,
          passaporte: p.passaporte,
          estrangeiro: p.estrangeiro,
          dataNascimento: p.dataNascimento,
          email: p.email,
        });
      }
    }
  }

  accounts.set(ctx, {
    faults,
    findUser,
    userJson,
    idTokenFor,
    newSession,
    signInPhone,
    deleteUser,
  });

  function routes(router: Router): void {
    // Parsing throws before add runs, so a malformed fault leaves the queue as it was.
    router.post('/__sandbox/auth/faults', (request) => {
      faults.add(parseAuthFault(request.body));
      return noContent();
    });
    router.delete('/__sandbox/auth/faults', () => {
      faults.clear();
      return noContent();
    });

    router.get('/__sandbox/sms', () => {
      const rows = db.prepare('SELECT celular, codigo, em FROM auth_sms ORDER BY seq').all() as {
        celular: string;
        codigo: string;
        em: number;
      }[];
      return json(
        200,
        rows.map((row) => ({ celular: row.celular, codigo: row.codigo, em: iso(row.em) })),
      );
    });

    router.get('/__sandbox/users', () => {
      const rows = db.prepare('SELECT * FROM auth_users ORDER BY seq').all() as UserRow[];
      return json(
        200,
        rows.map((row) => ({
          uid: row.uid,
          celular: row.celular,
          anonimo: row.anonimo === 1,
          nome: row.nome,
        })),
      );
    });

    router.post('/__sandbox/sessions', (request) => {
      const body = objectBody(request.body);
      const celular = body.celular;
      if (typeof celular !== 'string' || !CELULAR.test(celular)) {
        throw badRequest('"celular" must be "+55" followed by the digits');
      }
      // Needed before signInPhone, which would create an account for any number it is given.
      const known =
        db.prepare('SELECT 1 FROM auth_test_numbers WHERE celular = ?').get(celular) ??
        db.prepare('SELECT 1 FROM auth_users WHERE celular = ?').get(celular);
      if (!known)
        throw notFound(`${celular} is neither a seeded user nor a user who has signed in`);
      // Signs in without an SMS or a code and without consulting the faults, so a waiting fault is
      // neither raised nor used up.
      const session = newSession(signInPhone(celular));
      return json(200, {
        storageKey: SESSION_STORAGE_KEY,
        storageValue: serializeSession({ v: 1, ...session }),
      });
    });
  }

  return {
    name: 'auth',
    schema: SCHEMA,
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a database whose table
    // lacks this column gets it here; the default counts its rows as having no wrong codes.
    upgrade: () =>
      ensureColumn(db, 'auth_verifications', 'wrong_codes', 'INTEGER NOT NULL DEFAULT 0'),
    seedKeys: {
      usuarios: seedKey({
        validate: validateUsuarios,
        apply: (_ctx, users) => applyUsuarios(users),
      }),
    },
    routes,
    // Faults live in memory, so emptying tables would not remove them.
    onReset: () => faults.clear(),
  };
}
