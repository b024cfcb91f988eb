import { type JsonMap, requireOneOf } from './json_fields';

/** The time unit of a package, in its declared order. */
export enum Unidade {
  hora = 'hora',
  dia = 'dia',
}

export const UNIDADES: readonly Unidade[] = Object.freeze([Unidade.hora, Unidade.dia]);

const HORAS_POR_UNIDADE: Readonly<Record<Unidade, number>> = {
  [Unidade.hora]: 1,
  [Unidade.dia]: 24,
};

/** Hours in one unit: a day is 24 hours. */
export function horasDe(unidade: Unidade): number {
  return HORAS_POR_UNIDADE[unidade];
}

/** The member whose text the key holds; any other text fails. */
export function requireUnidade(json: JsonMap, key: string): Unidade {
  return requireOneOf(json, key, UNIDADES);
}
