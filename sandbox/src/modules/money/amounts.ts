import { badRequest } from '../../http/errors';

/** Whole centavos: the unit of every stored amount. */
export type Centavos = number;

export const toCentavos = (reais: number): Centavos => Math.round(reais * 100);

/** Reais as the APIs write them: 1250 centavos is 12.5, 1000 is 10. */
export const toReais = (centavos: Centavos): number => centavos / 100;

/** An amount in reais of a fixture: a number, at least `min`, with at most two decimals. */
export function reaisOf(value: unknown, where: string, min = 0): Centavos {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min) {
    throw badRequest(`${where} must be a number of reais, ${min} or more`);
  }
  const centavos = toCentavos(value);
  if (Math.abs(centavos - value * 100) > 1e-6 || !Number.isSafeInteger(centavos)) {
    throw badRequest(`${where} must have at most two decimals (centavos)`);
  }
  return centavos;
}
