import { type JsonMap, requireNumber } from './json_fields';

/** A latitude/longitude pair in degrees; JSON {"lat", "lng"}, integers read as doubles. */
export class Coordenadas {
  static readonly zero = new Coordenadas(0, 0);

  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  static fromJson(json: JsonMap): Coordenadas {
    return new Coordenadas(requireNumber(json, 'lat'), requireNumber(json, 'lng'));
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }

  equals(other: Coordenadas): boolean {
    return this.lat === other.lat && this.lng === other.lng;
  }
}
