/*
 * Accepts identity challenges, decides them by a stored policy and announces the verdicts as
 * events; beside that it keeps the liveness policy and lists the recorded liveness checks. A
 * challenge is validated, written to the table with its planned decision, and then reaches send at
 * once, through a timer or by a control request. The table holds the lasting state, while the
 * timers in memory are mere wake-ups that resume can rebuild from it. The module and other callers
 * must share one Identity per context, obtained through identityOf, so that they act on the same
 * timers.
 */
import { randomUUID, timingSafeEqual } from 'node:crypto';
import type { SandboxContext } from '../../context';
import { iso } from '../../formats';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { json, type Reply, type Router } from '../../http/router';
import { objectBody, onlyKeys } from '../../validate';
import type { SandboxModule } from '../module';
import { sessionCollected } from '../records';
import { type DocumentoResumo, resumoDocumento, resumoTexto, type TextoResumo } from './images';

// What the services use.
export { bodyWithoutImages, resumoTexto } from './images';

// The identity check's stand-ins: the anti-fraud service's challenges and verdicts, and the
// liveness SDK's capture check. Images are never kept: only their summaries.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS antifraude_politica (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  veredito TEXT NOT NULL,
  atraso_ms INTEGER NOT NULL,
  message TEXT
);
CREATE TABLE IF NOT EXISTS antifraude_desafios (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  uid TEXT NOT NULL,
  produto_id TEXT,
  session_id TEXT NOT NULL,
  documento TEXT NOT NULL,
  selfie TEXT NOT NULL,
  veredito TEXT,
  decisao INTEGER,
  devido_em INTEGER,
  em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS liveness_politica (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  resultado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS liveness_checks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  mapa TEXT NOT NULL,
  segredo_confere INTEGER NOT NULL,
  image TEXT NOT NULL,
  real INTEGER,
  em INTEGER NOT NULL
);`;

/**
 * This list feeds both the type and the check in parsePolitica. A value added here would be
 * accepted at once, and desafiar would plan a rejection for it until it gets a branch of its own.
 */
export const VEREDITOS = ['aprovar', 'rejeitar', 'manual', 'erro'] as const;
export type Veredito = (typeof VEREDITOS)[number];

export interface PoliticaAntifraude {
  readonly veredito: Veredito;
  /**
   * The wait between a challenge and its verdict; 0 sends the verdict within the request. It has
   * no effect under "manual" or "erro".
   */
  readonly atrasoMs: number;
  /** The refusal text of "erro"; null for the others. */
  readonly message: string | null;
}

export const MAX_ATRASO_MS = 60_000;
export const ERRO_PADRAO = 'Não foi possível analisar seus documentos';
/**
 * Used while no policy is stored. Its delay also fills in for a request that gives none.
 */
const POLITICA_PADRAO: PoliticaAntifraude = { veredito: 'aprovar', atrasoMs: 1500, message: null };

export const RESULTADOS = ['real', 'falso', 'sem-resposta'] as const;
export type Resultado = (typeof RESULTADOS)[number];

/** The credentials the liveness stand-in accepts: the app's sandbox placeholders. */
export const LIVENESS_CLIENT_ID = 'sandbox-liveness-client';
export const LIVENESS_CLIENT_SECRET = 'SandboxLivenessClientSecret00000';

/**
 * The members a check may carry besides the image. parseCheck also walks this list to build its
 * map, so a key added here appears there too.
 */
const MAP_KEYS = [
  'clientId',
  'clientSecretId',
  'identifierId',
  'cpf',
  'vocalGuidance',
  'primaryColor',
  'secondaryColor',
  'titleColor',
  'paragraphColor',
] as const;
const COLOR = /^#[0-9A-F]{6}$/;

/**
 * The three nullable columns tell the state. Waiting on a timer: veredito null, decisao 0 or 1,
 * devido_em set. Waiting for a manual verdict: all three null. Decided: veredito set and devido_em
 * null. decisao keeps the planned outcome, so it can differ from veredito when the control API
 * decided otherwise.
 */
interface DesafioRow {
  id: string;
  uid: string;
  produto_id: string | null;
  session_id: string;
  documento: string;
  selfie: string;
  veredito: 'aprovado' | 'rejeitado' | null;
  decisao: number | null;
  devido_em: number | null;
  em: number;
}

/** A refusal of the anti-fraud service: the usual error and, as the app reads it, "message". */
export function withMessage(error: HttpError): Reply {
  return {
    status: error.status,
    body: { error: { code: error.code, message: error.message }, message: error.message },
  };
}

/**
 * Builds a complete policy from the body alone; omitted members take defaults, not the stored
 * values. For example, {"veredito": "erro"} gives a delay of 1500 and the text of ERRO_PADRAO,
 * while a message sent with "aprovar" is checked and then dropped to null.
 */
function parsePolitica(body: unknown): PoliticaAntifraude {
  const given = objectBody(body);
  onlyKeys(given, ['veredito', 'atrasoMs', 'message'], 'the policy');
  if (!VEREDITOS.includes(given.veredito as Veredito))
    throw badRequest(`"veredito" must be one of ${VEREDITOS.join(', ')}`);
  // A null delay also falls back to the default, whereas a null message is refused below.
  const atraso = given.atrasoMs ?? POLITICA_PADRAO.atrasoMs;
  if (!Number.isSafeInteger(atraso) || (atraso as number) < 0 || (atraso as number) > MAX_ATRASO_MS)
    throw badRequest(
      `"atrasoMs" must be a whole number of milliseconds from 0 to ${MAX_ATRASO_MS}`,
    );
  if (given.message !== undefined && (typeof given.message !== 'string' || given.message === ''))
    throw badRequest('"message" must be a non-empty text');
  const veredito = given.veredito as Veredito;
  return {
    veredito,
    atrasoMs: atraso as number,
    message: veredito === 'erro' ? ((given.message as string | undefined) ?? ERRO_PADRAO) : null,
  };
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are counted in UTF-8 bytes, not characters.
 */
export const sameText = (given: unknown, expected: string): boolean => {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

/**
 * The challenges and their verdicts. A verdict due later is kept in the table with its time (so
 * a restart sends it) and armed on a timer; "manual" waits for the control API.
 */
export class Identity {
  /**
   * Pending timers by challenge id, at most one for each. An entry leaves when its timer fires,
   * when the verdict is sent or on clear.
   */
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: SandboxContext) {}

  get politica(): PoliticaAntifraude {
    const row = this.ctx.db
      .prepare('SELECT veredito, atraso_ms, message FROM antifraude_politica WHERE id = 1')
      .get() as { veredito: Veredito; atraso_ms: number; message: string | null } | undefined;
    return row
      ? { veredito: row.veredito, atrasoMs: row.atraso_ms, message: row.message }
      : POLITICA_PADRAO;
  }

  /**
   * The fixed id 1 makes this replace the single row. Challenges already waiting keep their
   * outcome and due time, because desafiar copied both into their rows.
   */
  set politica(politica: PoliticaAntifraude) {
    this.ctx.db
      .prepare(
        'INSERT OR REPLACE INTO antifraude_politica (id, veredito, atraso_ms, message) VALUES (1, ?, ?, ?)',
      )
      .run(politica.veredito, politica.atrasoMs, politica.message);
  }

  /**
   * A new challenge of a signed-in phone user. Runs in the request's transaction; with no delay
   * the verdict (and its push) goes out before the answer.
   */
  desafiar(uid: string, body: unknown): { id: string } {
    const given = objectBody(body);
    onlyKeys(given, ['documento', 'selfie', 'session_id', 'produto_id'], 'the challenge');
    const documento = resumoDocumento(given.documento);
    if (!documento) throw badRequest('"documento" deve ser uma imagem JPEG ou PNG em base64');
    const { selfie, session_id: sessionId, produto_id: produtoId } = given;
    if (typeof selfie !== 'string' || selfie === '')
      throw badRequest('"selfie" não pode ser vazia');
    if (typeof sessionId !== 'string' || !sessionCollected(this.ctx, sessionId))
      throw badRequest('"session_id" não é uma sessão gerada e coletada pelo SDK de comportamento');
    // The member has to be present: null is accepted, but leaving it out is refused.
    if (produtoId !== null && typeof produtoId !== 'string')
      throw badRequest('"produto_id" deve ser um texto ou null');
    const politica = this.politica;
    // This refusal comes after the body checks and before the insert, so a malformed body gets its
    // own error and a refused challenge leaves no row.
    if (politica.veredito === 'erro') throw badRequest(politica.message ?? ERRO_PADRAO);

    const id = randomUUID();
    // "aprovar" plans 1, "rejeitar" 0 and "manual" null, which also leaves the due time null and
    // so keeps the challenge off the timers.
    const decisao = politica.veredito === 'manual' ? null : politica.veredito === 'aprovar' ? 1 : 0;
    // Taken from Date.now() because arm measures the remaining wait against that same clock; em
    // below uses the context's clock instead. With a delay of 1500, a challenge made at 1000000 is
    // due at 1001500.
    const devidoEm = decisao === null ? null : Date.now() + politica.atrasoMs;
    this.ctx.db
      .prepare(
        `INSERT INTO antifraude_desafios
           (id, uid, produto_id, session_id, documento, selfie, veredito, decisao, devido_em, em)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      )
      .run(
        id,
        uid,
        produtoId,
        sessionId,
        JSON.stringify(documento),
        JSON.stringify(resumoTexto(selfie)),
        decisao,
        devidoEm,
        this.ctx.now(),
      );
    // The row has to be inserted by now, since send looks it up by id.
    if (decisao !== null) {
      if (politica.atrasoMs === 0) this.send(id, decisao === 1);
      else this.arm(id, devidoEm!);
    }
    return { id };
  }

  /** The verdict given through the control API: now, instead of any pending one. */
  decidir(id: string, aprovado: boolean): DesafioRow {
    const row = this.find(id);
    if (!row) throw notFound(`No challenge ${id}`);
    // A verdict is final: a second one gets a 409, whether the first came from a timer or from the
    // control API.
    if (row.veredito !== null)
      throw new HttpError(409, 'conflict', `The challenge ${id} has its verdict already`);
    this.send(id, aprovado);
    // Read again because the row found above still has the null verdict.
    return this.find(id)!;
  }

  list(): DesafioRow[] {
    return this.ctx.db
      .prepare('SELECT * FROM antifraude_desafios ORDER BY seq')
      .all() as DesafioRow[];
  }

  find(id: string): DesafioRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM antifraude_desafios WHERE id = ?').get(id) as
      DesafioRow | undefined;
  }

  /** Re-arms the verdicts kept in the table (after a restart). */
  resume(): void {
    // createIdentityModule calls resume before it hands over the schema, so on a new database the
    // table may not exist yet and the query below would throw.
    const exists = this.ctx.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'antifraude_desafios'")
      .get();
    if (!exists) return;
    // Decided rows and those waiting for a manual verdict have no due time, so neither kind is
    // armed.
    const rows = this.ctx.db
      .prepare(
        'SELECT id, devido_em FROM antifraude_desafios WHERE veredito IS NULL AND devido_em IS NOT NULL',
      )
      .all() as { id: string; devido_em: number }[];
    for (const row of rows) this.arm(row.id, row.devido_em);
  }

  /**
   * Cancels the wake-ups but leaves the rows alone, so undecided challenges still in the table can
   * be armed again by resume.
   */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Replaces any earlier timer of the same challenge. An overdue time is clamped to a wait of 0:
   * due at 5000 and armed at 8000, it fires on the next timer turn instead of waiting a negative
   * time.
   */
  private arm(id: string, devidoEm: number): void {
    clearTimeout(this.timers.get(id));
    const timer = setTimeout(
      () => {
        this.timers.delete(id);
        // No caller is left to catch an error thrown in a timer callback, and uncaught it would
        // end the Node process.
        try {
          // The row is read afresh because it may have changed during the wait. One that is gone
          // or already decided is passed over, so no second verdict goes out.
          const row = this.find(id);
          if (row && row.veredito === null && row.decisao !== null)
            this.send(id, row.decisao === 1);
        } catch (error) {
          console.error('Sandbox fault in an identity verdict:', error);
        }
      },
      Math.max(0, devidoEm - Date.now()),
    );
    // A waiting verdict should not keep the process alive by itself; the row keeps its due time
    // for resume.
    timer.unref?.();
    this.timers.set(id, timer);
  }

  /** The verdict: first the rentals' rules (`antifraude.verdict`), then the push to the user. */
  private send(id: string, aprovado: boolean): void {
    // Drops the pending timer first, so a manual verdict given early is not followed by the
    // planned one.
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    const { db, events } = this.ctx;
    let uid = '';
    // The row must exist, which the callers ensure by inserting or finding it beforehand. The
    // verdict event is emitted inside the transaction, so an exception coming out of that emit
    // undoes the update too. Called from desafiar, this nests in the request's transaction as a
    // savepoint.
    db.transaction(() => {
      const row = this.find(id)!;
      uid = row.uid;
      db.prepare('UPDATE antifraude_desafios SET veredito = ?, devido_em = NULL WHERE id = ?').run(
        aprovado ? 'aprovado' : 'rejeitado',
        id,
      );
      events.emit('antifraude.verdict', { uid, aprovado });
    })();
    // Sent after the transaction returns, so a verdict that failed to be stored produces no push.
    events.emit('push.send', {
      uid,
      data: {
        event: aprovado ? 'AntiFraudeAprovado' : 'AntiFraudeRejeitado',
        message: '',
        data: JSON.stringify({ desafio: { id } }),
      },
    });
  }
}

/**
 * Keyed by context, so separate sandboxes have separate timers. A second Identity for the same
 * context would have its own map, and its send could not cancel a timer armed by the first. The
 * weak key lets a discarded context be collected.
 */
const identities = new WeakMap<SandboxContext, Identity>();

/** The one identity stand-in of a sandbox (created by its module). */
export function identityOf(ctx: SandboxContext): Identity {
  let identity = identities.get(ctx);
  if (!identity) identities.set(ctx, (identity = new Identity(ctx)));
  return identity;
}

/**
 * The planned decision and due time are left out, so a waiting challenge shows just a null
 * verdict. Documents and selfies appear as their stored summaries.
 */
function desafioJson(row: DesafioRow) {
  return {
    id: row.id,
    uid: row.uid,
    produto_id: row.produto_id,
    session_id: row.session_id,
    documento: JSON.parse(row.documento) as DocumentoResumo,
    selfie: JSON.parse(row.selfie) as TextoResumo,
    veredito: row.veredito,
    em: iso(row.em),
  };
}

/**
 * There is no default here: a body without "resultado" is refused.
 */
function parseResultado(body: unknown): Resultado {
  const given = objectBody(body);
  onlyKeys(given, ['resultado'], 'the policy');
  if (!RESULTADOS.includes(given.resultado as Resultado))
    throw badRequest(`"resultado" must be one of ${RESULTADOS.join(', ')}`);
  return given.resultado as Resultado;
}

/** The liveness SDK's map as the stand-in page sends it, checked member by member. */
export function parseCheck(body: unknown): { mapa: Record<string, unknown>; image: string } {
  const given = objectBody(body);
  onlyKeys(given, [...MAP_KEYS, 'image'], 'the liveness check');
  const { image } = given;
  if (typeof image !== 'string' || image === '')
    throw badRequest('"image" must be a non-empty text');
  // Both members must be present, as a non-empty text or an explicit null; an omitted one is
  // undefined and fails the text check.
  for (const key of ['identifierId', 'cpf'] as const) {
    const value = given[key];
    if (value !== null && (typeof value !== 'string' || value === ''))
      throw badRequest(`"${key}" must be a non-empty text or null`);
  }
  if (typeof given.vocalGuidance !== 'boolean')
    throw badRequest('"vocalGuidance" must be a boolean');
  for (const key of ['primaryColor', 'secondaryColor', 'titleColor', 'paragraphColor'] as const) {
    const value = given[key];
    if (typeof value !== 'string' || !COLOR.test(value))
      throw badRequest(`"${key}" must be a colour as "#RRGGBB" in upper case`);
  }
  const mapa: Record<string, unknown> = {};
  // The secret is an accepted member but is kept out of the returned map. An absent member becomes
  // null, so the map has the same keys for every check.
  for (const key of MAP_KEYS) if (key !== 'clientSecretId') mapa[key] = given[key] ?? null;
  return { mapa, image };
}

/** What the liveness check answers now (the control API's policy). */
export const livenessResultado = (ctx: SandboxContext): Resultado =>
  (
    ctx.db.prepare('SELECT resultado FROM liveness_politica WHERE id = 1').get() as
      { resultado: Resultado } | undefined
  )?.resultado ?? 'real';

export function createIdentityModule(ctx: SandboxContext): SandboxModule {
  const { db } = ctx;
  const identity = identityOf(ctx);
  // Arms the verdicts left waiting by an earlier run, before any route can be called.
  identity.resume();
  const resultado = () => livenessResultado(ctx);

  function routes(router: Router): void {
    router.get('/__sandbox/antifraude/policy', () => json(200, identity.politica));
    router.post('/__sandbox/antifraude/policy', (request) => {
      // The body is parsed in full before the setter runs, so an invalid policy leaves the stored
      // one as it was.
      identity.politica = parsePolitica(request.body);
      return json(200, identity.politica);
    });
    router.get('/__sandbox/antifraude/desafios', () => json(200, identity.list().map(desafioJson)));
    router.post('/__sandbox/antifraude/desafios/:id/veredito', (request) => {
      const body = objectBody(request.body);
      onlyKeys(body, ['aprovado'], 'the verdict');
      if (typeof body.aprovado !== 'boolean') throw badRequest('"aprovado" must be a boolean');
      return json(200, desafioJson(identity.decidir(request.params.id, body.aprovado)));
    });

    router.get('/__sandbox/liveness/policy', () => json(200, { resultado: resultado() }));
    router.post('/__sandbox/liveness/policy', (request) => {
      const value = parseResultado(request.body);
      db.prepare('INSERT OR REPLACE INTO liveness_politica (id, resultado) VALUES (1, ?)').run(
        value,
      );
      return json(200, { resultado: value });
    });
    router.get('/__sandbox/liveness', () => {
      // SQLite holds the two yes/no columns as integers, turned into booleans below. A null real
      // stays null, distinct from 0, which becomes false.
      const rows = db.prepare('SELECT * FROM liveness_checks ORDER BY seq').all() as {
        mapa: string;
        segredo_confere: number;
        image: string;
        real: number | null;
        em: number;
      }[];
      return json(
        200,
        rows.map((row) => ({
          ...(JSON.parse(row.mapa) as Record<string, unknown>),
          segredoConfere: row.segredo_confere === 1,
          image: JSON.parse(row.image) as TextoResumo,
          real: row.real === null ? null : row.real === 1,
          em: iso(row.em),
        })),
      );
    });
  }

  return {
    name: 'identity',
    schema: SCHEMA,
    routes,
    // Without this, timers armed before the reset would still fire afterwards.
    onReset: () => identity.clear(),
    close: () => identity.clear(),
  };
}
