/*
 * Turns a rental's JSON into a frozen record with its nested product, locker, address and prices,
 * and answers questions about its progress. `RentModel.fromJson` hands each nested object to that
 * type's own reader, and a failure inside one fails the whole rental. The getters derive their
 * answers from the stored status, type, start and package on each access, so nothing has to be
 * updated in step.
 */
import { Duracao } from './duracao';
import { Endereco } from './endereco';
import {
  type JsonMap,
  optionalDateTime,
  optionalNumber,
  optionalObject,
  optionalText,
  requireDateTime,
  requireInteger,
  requireNumber,
  requireObject,
  requireText,
} from './json_fields';
import { PrecificacaoModel } from './precificacao_model';

/** The rental statuses as the rent API sets them. */
export enum RentStatus {
  solicitada = 'solicitada',
  confirmada = 'confirmada',
  autorizada = 'autorizada',
  /**
   * The text has an underscore, unlike the member name; comparisons use the text.
   */
  emAndamento = 'em_andamento',
  encerrada = 'encerrada',
  cancelada = 'cancelada',
}

/** What the list of rentals in progress asks for, in this order. */
export const STATUS_EM_ANDAMENTO: readonly RentStatus[] = Object.freeze([
  RentStatus.solicitada,
  RentStatus.emAndamento,
  RentStatus.confirmada,
  RentStatus.autorizada,
]);

/** The short product record inside a rental. */
export class Produto {
  readonly id: string;
  readonly nome: string | undefined;
  readonly inventarioId: string | undefined;

  constructor(fields: { id: string; nome?: string; inventarioId?: string }) {
    this.id = fields.id;
    this.nome = fields.nome;
    this.inventarioId = fields.inventarioId;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Produto {
    return new Produto({
      id: requireText(json, 'id'),
      nome: optionalText(json, 'nome'),
      inventarioId: optionalText(json, 'inventarioId'),
    });
  }
}

/** The short locker record inside a rental. */
export class Locker {
  readonly id: string;
  readonly nome: string | undefined;

  constructor(fields: { id: string; nome?: string }) {
    this.id = fields.id;
    this.nome = fields.nome;
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Locker {
    return new Locker({ id: requireText(json, 'id'), nome: optionalText(json, 'nome') });
  }
}

/**
 * Fields marked optional may be left out or undefined; the constructor copies them as they are and
 * checks nothing.
 */
export interface RentFields {
  id: string;
  tipo: string;
  dataHoraSolicitado: Date;
  dataHoraInicio?: Date;
  status: string;
  precificacao?: PrecificacaoModel;
  produto: Produto;
  locker?: Locker;
  endereco?: Endereco;
  usuarioId: string;
  numeroMinutos: Duracao;
  valor?: number;
  taxaEmbutida: number;
  dataHoraFim?: Date;
}

/** One rental as the rent API gives it. */
export class RentModel {
  readonly id: string;
  /** "zelvo" at a locker, "delivery" for a delivered product. */
  readonly tipo: string;
  readonly dataHoraSolicitado: Date;
  readonly dataHoraInicio: Date | undefined;
  /**
   * Kept as plain text, not as `RentStatus`: an unknown status still parses, and the status
   * getters below are then all false.
   */
  readonly status: string;
  readonly precificacao: PrecificacaoModel | undefined;
  readonly produto: Produto;
  /**
   * Locker and address are each optional on their own; no check ties either one to `tipo`.
   */
  readonly locker: Locker | undefined;
  readonly endereco: Endereco | undefined;
  readonly usuarioId: string;
  /** Time used so far. */
  readonly numeroMinutos: Duracao;
  /** Amount charged so far. */
  readonly valor: number | undefined;
  readonly taxaEmbutida: number;
  readonly dataHoraFim: Date | undefined;

  constructor(fields: RentFields) {
    this.id = fields.id;
    this.tipo = fields.tipo;
    this.dataHoraSolicitado = fields.dataHoraSolicitado;
    this.dataHoraInicio = fields.dataHoraInicio;
    this.status = fields.status;
    this.precificacao = fields.precificacao;
    this.produto = fields.produto;
    this.locker = fields.locker;
    this.endereco = fields.endereco;
    this.usuarioId = fields.usuarioId;
    this.numeroMinutos = fields.numeroMinutos;
    this.valor = fields.valor;
    this.taxaEmbutida = fields.taxaEmbutida;
    this.dataHoraFim = fields.dataHoraFim;
    // The freeze is shallow: fields cannot be reassigned, but the Date objects are the caller's
    // own and can still be changed through their setters.
    Object.freeze(this);
  }

  /**
   * Fields are read in the order written, so with several bad ones the first is reported. Nested
   * failures carry their path, such as "precificacao.pacote.unidade". Minutes must be a whole
   * number before they become a `Duracao`, so 12.5 fails.
   */
  static fromJson(json: JsonMap): RentModel {
    return new RentModel({
      id: requireText(json, 'id'),
      tipo: requireText(json, 'tipo'),
      dataHoraSolicitado: requireDateTime(json, 'dataHoraSolicitado'),
      dataHoraInicio: optionalDateTime(json, 'dataHoraInicio'),
      status: requireText(json, 'status'),
      precificacao: optionalObject(json, 'precificacao', PrecificacaoModel.fromJson),
      produto: requireObject(json, 'produto', Produto.fromJson),
      locker: optionalObject(json, 'locker', Locker.fromJson),
      endereco: optionalObject(json, 'endereco', Endereco.fromJson),
      usuarioId: requireText(json, 'usuarioId'),
      numeroMinutos: Duracao.minutos(requireInteger(json, 'numeroMinutos')),
      valor: optionalNumber(json, 'valor'),
      taxaEmbutida: requireNumber(json, 'taxaEmbutida'),
      dataHoraFim: optionalDateTime(json, 'dataHoraFim'),
    });
  }

  get isCancelada(): boolean {
    return this.status === RentStatus.cancelada;
  }

  /**
   * Goes by the status, not by `dataHoraInicio`. A finished rental still counts as started; a
   * cancelled one does not, even if it has a start time.
   */
  get isIniciada(): boolean {
    return this.status === RentStatus.emAndamento || this.status === RentStatus.encerrada;
  }

  /**
   * `autorizada` belongs neither here nor in `isIniciada`, so a rental with that status answers
   * false to both.
   */
  get isProcessando(): boolean {
    return this.status === RentStatus.solicitada || this.status === RentStatus.confirmada;
  }

  /**
   * The match is exact and case-sensitive; any other type counts as not delivered.
   */
  get isDelivery(): boolean {
    return this.tipo === 'delivery';
  }

  /** When the package's time runs out; none without a package or before the use started. */
  get dataHoraFimPacote(): Date | undefined {
    // The optional chain covers both a rental without prices and prices without a package.
    const pacote = this.precificacao?.pacote;
    if (!pacote || !this.dataHoraInicio) return undefined;
    // Hours become milliseconds and are added to the start instant: a package of 2 hours adds
    // 7,200,000 ms, so a 10:00 start ends at 12:00. A new Date is made each time, leaving
    // `dataHoraInicio` untouched.
    return new Date(this.dataHoraInicio.getTime() + pacote.horas * 3600_000);
  }
}
