import type { SandboxContext } from '../../context';
import { badRequest } from '../../http/errors';
import { objectBody, onlyKeys } from '../../validate';
import { findRental, type RentalRow, type Status } from './rental_rows';
import { cancelar, mudarStatus, pushRentalEvent } from './rental_transitions';

export const DESFECHOS = ['autorizar', 'recusar', 'antifraude', 'manual'] as const;
export type Desfecho = (typeof DESFECHOS)[number];

export interface Politica {
  readonly desfecho: Desfecho;
  readonly intervaloMs: number;
}

export const POLITICA_PADRAO: Politica = { desfecho: 'autorizar', intervaloMs: 800 };
export const MAX_INTERVALO_MS = 60_000;

export const RECUSA_MENSAGEM =
  'Pagamento não autorizado. Verifique seu cartão ou seus créditos e tente novamente.';

/** How long after its request (sandbox clock) a rental waits for the identity verdict. */
export const PRAZO_IDENTIDADE_MS = 15 * 60_000;
export const IDENTIDADE_NAO_CONCLUIDA = 'A verificação de identidade não foi concluída.';

interface Passo {
  readonly event?: string;
  readonly message?: string;
  readonly status?: Status;
  /** The rental now waits for the anti-fraud verdict on its user. */
  readonly aguardaIdentidade?: boolean;
}

/** What the backend does with a new rental, one step per interval. */
const PASSOS: Readonly<Record<Desfecho, readonly Passo[]>> = {
  autorizar: [
    { event: 'LocacaoConfirmada', status: 'confirmada' },
    { event: 'LocacaoAntiFraudeAprovado' },
    { event: 'LocacaoAutorizada', status: 'autorizada' },
    // The locker door opened, or the driver handed the product over.
    { status: 'em_andamento' },
  ],
  recusar: [
    { event: 'LocacaoConfirmada', status: 'confirmada' },
    { event: 'LocacaoAntiFraudeAprovado' },
    { event: 'LocacaoNaoAutorizada', message: RECUSA_MENSAGEM, status: 'cancelada' },
  ],
  antifraude: [
    { event: 'LocacaoConfirmada', status: 'confirmada' },
    { event: 'LocacaoAntiFraudeRejeitado', aguardaIdentidade: true },
  ],
  manual: [],
};

export function parsePolitica(body: unknown): Politica {
  const given = objectBody(body);
  onlyKeys(given, ['desfecho', 'intervaloMs'], 'the policy');
  if (!DESFECHOS.includes(given.desfecho as Desfecho))
    throw badRequest(`"desfecho" must be one of ${DESFECHOS.join(', ')}`);
  const intervalo = given.intervaloMs ?? POLITICA_PADRAO.intervaloMs;
  if (
    !Number.isSafeInteger(intervalo) ||
    (intervalo as number) < 0 ||
    (intervalo as number) > MAX_INTERVALO_MS
  )
    throw badRequest(
      `"intervaloMs" must be a whole number of milliseconds from 0 to ${MAX_INTERVALO_MS}`,
    );
  return { desfecho: given.desfecho as Desfecho, intervaloMs: intervalo as number };
}

interface AgendaRow {
  locacao_id: string;
  desfecho: Desfecho;
  passo: number;
  intervalo_ms: number;
  status_esperado: Status;
  devido_em: number;
}

/**
 * Drives new rentals through the policy in force when they were requested. The next step of each
 * rental is kept in a table (so a restart goes on where it stopped) and armed on a timer; a step
 * whose rental is no longer in the status the previous step left (closed, cancelled, moved by the
 * control API) ends the chain.
 */
export class RentalPolicy {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The identity deadline of each rental held for the verdict. */
  private readonly prazos = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: SandboxContext) {}

  get politica(): Politica {
    const row = this.ctx.db
      .prepare('SELECT desfecho, intervalo_ms FROM rent_politica WHERE id = 1')
      .get() as { desfecho: Desfecho; intervalo_ms: number } | undefined;
    return row ? { desfecho: row.desfecho, intervaloMs: row.intervalo_ms } : POLITICA_PADRAO;
  }

  set politica(politica: Politica) {
    this.ctx.db
      .prepare('INSERT OR REPLACE INTO rent_politica (id, desfecho, intervalo_ms) VALUES (1, ?, ?)')
      .run(politica.desfecho, politica.intervaloMs);
  }

  /**
   * Schedules the first step of a new rental, one interval after its answer. Called inside the
   * rental's transaction: a timer whose step was rolled back finds nothing to do.
   */
  start(row: RentalRow): void {
    const { desfecho: escolhido, intervaloMs } = this.politica;
    // A user whose identity was approved is not held for it again.
    const aprovado =
      this.ctx.db.prepare('SELECT 1 FROM rent_identidades_aprovadas WHERE uid = ?').get(row.uid) !==
      undefined;
    const desfecho = escolhido === 'antifraude' && aprovado ? 'autorizar' : escolhido;
    if (PASSOS[desfecho].length === 0) return;
    const agenda: AgendaRow = {
      locacao_id: row.id,
      desfecho,
      passo: 0,
      intervalo_ms: intervaloMs,
      status_esperado: row.status,
      devido_em: Date.now() + intervaloMs,
    };
    this.ctx.db
      .prepare(
        `INSERT OR REPLACE INTO rent_agenda (locacao_id, desfecho, passo, intervalo_ms, status_esperado, devido_em)
         VALUES (@locacao_id, @desfecho, @passo, @intervalo_ms, @status_esperado, @devido_em)`,
      )
      .run(agenda);
    this.arm(agenda);
  }

  /** Re-arms the steps kept in the table (after a restart). */
  resume(): void {
    // On a new data folder the tables do not exist yet, and there is nothing to resume.
    const exists = this.ctx.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'rent_agenda'")
      .get();
    if (!exists) return;
    const rows = this.ctx.db.prepare('SELECT * FROM rent_agenda').all() as AgendaRow[];
    for (const row of rows) this.arm(row);
    // On timers only, even when overdue: the other modules (push among them) are not up yet.
    for (const row of this.held()) this.armPrazo(row);
  }

  /**
   * Cancels every held rental whose identity deadline has passed on the sandbox clock, and sets
   * the others' timers to what is left (the clock may have moved).
   */
  checkPrazos(): void {
    for (const row of this.held()) this.prazo(row);
  }

  /** The verdict on a user: rentals held for it are cancelled (the app asks again once approved). */
  verdict(uid: string, aprovado: boolean): void {
    const held = this.ctx.db
      .prepare('SELECT * FROM rent_locacoes WHERE uid = ? AND aguarda_identidade = 1')
      .all(uid) as RentalRow[];
    this.ctx.db.transaction(() => {
      if (aprovado) {
        this.ctx.db
          .prepare('INSERT OR IGNORE INTO rent_identidades_aprovadas (uid) VALUES (?)')
          .run(uid);
      } else {
        this.ctx.db.prepare('DELETE FROM rent_identidades_aprovadas WHERE uid = ?').run(uid);
      }
      for (const row of held) cancelar(this.ctx, row);
    })();
    for (const row of held) this.dropPrazo(row.id);
  }

  clear(): void {
    for (const timer of [...this.timers.values(), ...this.prazos.values()]) clearTimeout(timer);
    this.timers.clear();
    this.prazos.clear();
  }

  /** Rentals the policy left waiting for the identity verdict, unmoved since. */
  private held(): RentalRow[] {
    return this.ctx.db
      .prepare(
        "SELECT * FROM rent_locacoes WHERE aguarda_identidade = 1 AND status = 'confirmada' ORDER BY seq",
      )
      .all() as RentalRow[];
  }

  private dropPrazo(locacaoId: string): void {
    clearTimeout(this.prazos.get(locacaoId));
    this.prazos.delete(locacaoId);
  }

  /** A held rental past its deadline is cancelled now; one before it gets a timer for the rest. */
  private prazo(row: RentalRow): void {
    if (row.solicitado_em + PRAZO_IDENTIDADE_MS > this.ctx.now()) {
      this.armPrazo(row);
      return;
    }
    this.dropPrazo(row.id);
    try {
      // Its whole hold back, and the app's waiters follow the refusal.
      const cancelada = cancelar(this.ctx, row);
      pushRentalEvent(this.ctx, cancelada, 'LocacaoNaoAutorizada', IDENTIDADE_NAO_CONCLUIDA);
    } catch (error) {
      // No caller to answer (a timer, or a clock move that has happened anyway): the next check
      // tries again.
      console.error('Sandbox fault at an identity deadline:', error);
    }
  }

  private armPrazo(row: RentalRow): void {
    this.dropPrazo(row.id);
    const timer = setTimeout(
      () => {
        this.prazos.delete(row.id);
        const atual = findRental(this.ctx, row.id);
        if (atual?.aguarda_identidade === 1 && atual.status === 'confirmada') this.prazo(atual);
      },
      Math.max(0, row.solicitado_em + PRAZO_IDENTIDADE_MS - this.ctx.now()),
    );
    timer.unref?.();
    this.prazos.set(row.id, timer);
  }

  private arm(agenda: AgendaRow): void {
    clearTimeout(this.timers.get(agenda.locacao_id));
    const timer = setTimeout(
      () => {
        this.timers.delete(agenda.locacao_id);
        try {
          this.fire(agenda.locacao_id);
        } catch (error) {
          // A timer has no caller to answer: the step stays in the table for the next start.
          console.error('Sandbox fault in a rental step:', error);
        }
      },
      Math.max(0, agenda.devido_em - Date.now()),
    );
    timer.unref?.();
    this.timers.set(agenda.locacao_id, timer);
  }

  private fire(locacaoId: string): void {
    const { db } = this.ctx;
    const agenda = db.prepare('SELECT * FROM rent_agenda WHERE locacao_id = ?').get(locacaoId) as
      AgendaRow | undefined;
    if (!agenda) return;
    const row = findRental(this.ctx, locacaoId);
    const passo = PASSOS[agenda.desfecho][agenda.passo];
    if (!row || !passo || row.status !== agenda.status_esperado) {
      db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(locacaoId);
      return;
    }
    let depois = row;
    let proximo: AgendaRow | undefined;
    db.transaction(() => {
      if (passo.status) depois = mudarStatus(this.ctx, row, passo.status);
      if (passo.aguardaIdentidade) {
        db.prepare('UPDATE rent_locacoes SET aguarda_identidade = 1 WHERE id = ?').run(row.id);
      }
      const seguinte = agenda.passo + 1;
      if (
        seguinte < PASSOS[agenda.desfecho].length &&
        depois.status === (passo.status ?? row.status)
      ) {
        proximo = {
          ...agenda,
          passo: seguinte,
          status_esperado: depois.status,
          devido_em: Date.now() + agenda.intervalo_ms,
        };
        db.prepare(
          'UPDATE rent_agenda SET passo = ?, status_esperado = ?, devido_em = ? WHERE locacao_id = ?',
        ).run(proximo.passo, proximo.status_esperado, proximo.devido_em, locacaoId);
      } else {
        db.prepare('DELETE FROM rent_agenda WHERE locacao_id = ?').run(locacaoId);
      }
    })();
    if (passo.event) pushRentalEvent(this.ctx, depois, passo.event, passo.message ?? '');
    if (proximo) this.arm(proximo);
    if (passo.aguardaIdentidade) this.prazo(findRental(this.ctx, locacaoId)!);
  }
}

const policies = new WeakMap<SandboxContext, RentalPolicy>();

/** The one policy runner of a sandbox (created by its money module). */
export function rentalPolicyOf(ctx: SandboxContext): RentalPolicy {
  let policy = policies.get(ctx);
  if (!policy) policies.set(ctx, (policy = new RentalPolicy(ctx)));
  return policy;
}
