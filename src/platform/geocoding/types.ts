import type { AddressComponent, PlacePrediction } from '../../models/endereco';

export type { AddressComponent, PlacePrediction };

export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** One result of a geocoding or place-details answer: what an address is built from. */
export interface GeocodedPlace {
  readonly addressComponents: readonly AddressComponent[];
  readonly location: GeoPoint;
}

/** Google's answers carry a status ("OK", "ZERO_RESULTS", "REQUEST_DENIED", …) beside the data. */
export interface ReverseGeocodeAnswer {
  readonly status: string;
  readonly results: readonly GeocodedPlace[];
}

export interface AutocompleteAnswer {
  readonly status: string;
  readonly predictions: readonly PlacePrediction[];
  readonly errorMessage?: string;
}

export interface PlaceDetailsAnswer {
  readonly status: string;
  readonly result: GeocodedPlace | undefined;
}

export interface AutocompleteQuery {
  readonly input: string;
  /** Where to look first; (0, 0) when the device position is unknown. */
  readonly location: GeoPoint;
  readonly radiusMetres: number;
  readonly language: string;
}

/**
 * Google's geocoding, places and static-map web services. A malformed answer rejects with
 * `GeocodingFormatError`; a refusal is an answer with its status, for the caller to judge.
 */
export interface GeocodingPort {
  reverseGeocode(point: GeoPoint): Promise<ReverseGeocodeAnswer>;
  autocomplete(query: AutocompleteQuery): Promise<AutocompleteAnswer>;
  placeDetails(placeId: string): Promise<PlaceDetailsAnswer>;
  /** The image URL of a map of `center` with one red marker on it. */
  staticMapUrl(center: GeoPoint, size: { readonly width: number; readonly height: number }): string;
}

/** An answer without the shape the app reads; names the field. */
export class GeocodingFormatError extends Error {
  constructor(
    readonly field: string,
    readonly expected: string,
  ) {
    super(`Malformed Google answer: "${field}" must be ${expected}`);
    this.name = 'GeocodingFormatError';
  }
}

/** The service could not be reached or answered with an HTTP error. */
export class GeocodingTransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'GeocodingTransportError';
  }
}
