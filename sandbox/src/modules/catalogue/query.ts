import { badRequest } from '../../http/errors';
import type { Coordinates } from './fixture';
import { inRange } from './geo';

/**
 * The position of a catalogue request: "posicao[lat]" and "posicao[lng]" (brackets
 * percent-encoded on the wire). A bare "posicao", or none at all, is no position.
 */
export function positionOf(query: URLSearchParams): Coordinates | undefined {
  const lat = query.get('posicao[lat]');
  const lng = query.get('posicao[lng]');
  if (lat === null && lng === null) return undefined;
  const point = { lat: Number(lat ?? ''), lng: Number(lng ?? '') };
  if (
    lat === null ||
    lng === null ||
    lat.trim() === '' ||
    lng.trim() === '' ||
    !inRange(point.lat, point.lng)
  ) {
    throw badRequest('"posicao[lat]" and "posicao[lng]" must be given together, as degrees');
  }
  return point;
}

export function requirePosition(query: URLSearchParams): Coordinates {
  const point = positionOf(query);
  if (!point) throw badRequest('"posicao[lat]" and "posicao[lng]" are required');
  return point;
}

/** A whole number query field from `min` to `max`. */
export function wholeNumber(query: URLSearchParams, key: string, min: number, max: number): number {
  const text = query.get(key);
  const value = text !== null && /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) {
    throw badRequest(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function requireQueryText(query: URLSearchParams, key: string): string {
  const text = query.get(key);
  if (text === null) throw badRequest(`"${key}" is required`);
  return text;
}
