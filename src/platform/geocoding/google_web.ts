/*
 * Turns geocoding calls into GET requests to Google's web services and their JSON into the port's
 * types. Requests go through one helper that adds the key, separates transport failures from
 * malformed bodies and checks the status text. The small readers above it then take the answer
 * apart, each receiving the path of the value it reads, so a format error can name the exact
 * field. A refusal such as REQUEST_DENIED is returned as an ordinary answer with its status. The
 * static map is the exception: its URL is only built, not fetched.
 */
import { decimalText, encodeQuery, type QueryValue } from '../../utils/query';
import type { FetchFunction } from '../sandbox_client';
import {
  type AddressComponent,
  type AutocompleteAnswer,
  type AutocompleteQuery,
  type GeocodedPlace,
  GeocodingFormatError,
  type GeocodingPort,
  GeocodingTransportError,
  type GeoPoint,
  type PlaceDetailsAnswer,
  type PlacePrediction,
  type ReverseGeocodeAnswer,
} from './types';

export interface GoogleWebOptions {
  /** The web-service base: the sandbox's "/google", or Google's "…/maps/api". */
  readonly baseUrl: string;
  /** Sent as the query field "key"; never logged. */
  readonly apiKey: string;
  readonly fetch?: FetchFunction;
}

type Json = Readonly<Record<string, unknown>>;

/**
 * Arrays are excluded by hand because typeof gives "object" for them too.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function object(value: unknown, field: string): Json {
  if (!isObject(value)) throw new GeocodingFormatError(field, 'an object');
  return value;
}

function array(value: unknown, field: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new GeocodingFormatError(field, 'an array');
  return value;
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new GeocodingFormatError(field, 'a text');
  return value;
}

function number(value: unknown, field: string): number {
  // The finite check matters even for parsed JSON: a literal such as 1e999 is valid there and
  // parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GeocodingFormatError(field, 'a number');
  }
  return value;
}

/**
 * Latitude comes first, and whole degrees keep a decimal part: { lat: -23.5, lng: -46 } gives
 * "-23.5,-46.0".
 */
const latLng = (point: GeoPoint) => `${decimalText(point.lat)},${decimalText(point.lng)}`;

/**
 * Extends the path it is given, so a missing long name in the first result is reported as
 * results[0].address_components[0].long_name.
 */
function component(value: unknown, field: string): AddressComponent {
  const json = object(value, field);
  return {
    longName: text(json.long_name, `${field}.long_name`),
    shortName: text(json.short_name, `${field}.short_name`),
    types: array(json.types, `${field}.types`).map((t, i) => text(t, `${field}.types[${i}]`)),
  };
}

function place(value: unknown, field: string): GeocodedPlace {
  const json = object(value, field);
  // Geometry and location are checked one after the other, so the error tells which is missing: an
  // empty geometry object fails at "geometry.location", an absent one at "geometry".
  const location = object(
    object(json.geometry, `${field}.geometry`).location,
    `${field}.geometry.location`,
  );
  return {
    addressComponents: array(json.address_components, `${field}.address_components`).map((c, i) =>
      component(c, `${field}.address_components[${i}]`),
    ),
    location: {
      lat: number(location.lat, `${field}.geometry.location.lat`),
      lng: number(location.lng, `${field}.geometry.location.lng`),
    },
  };
}

/**
 * Missing optional parts get defaults (no description, no terms, offset 0), but a part that is
 * present with the wrong type still fails the whole answer.
 */
function prediction(value: unknown, field: string): PlacePrediction {
  const json = object(value, field);
  const description = json.description;
  return {
    placeId: text(json.place_id, `${field}.place_id`),
    description:
      description === undefined || description === null
        ? undefined
        : text(description, `${field}.description`),
    terms: array(json.terms ?? [], `${field}.terms`).map((t, i) => {
      const term = object(t, `${field}.terms[${i}]`);
      return {
        offset: term.offset === undefined ? 0 : number(term.offset, `${field}.terms[${i}].offset`),
        value: text(term.value, `${field}.terms[${i}].value`),
      };
    }),
  };
}

/** Google's web services over HTTP; the sandbox answers the same requests at its "/google". */
export function createGoogleWebGeocoding(options: GoogleWebOptions): GeocodingPort {
  const base = options.baseUrl.replace(/\/+$/, '');
  // The wrapper looks up the global fetch at each call, so a replacement installed after this port
  // was created is still used.
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const withKey = (fields: [string, QueryValue][]) =>
    encodeQuery([...fields, ['key', options.apiKey]]);

  // Shared by the three lookups. An unreachable host or an HTTP error gives a transport error; a
  // body that is not JSON, is not an object or has no status text gives a format error. Messages
  // mention the path without its query, since the query holds the key.
  async function get(path: string, fields: [string, QueryValue][]): Promise<Json> {
    let response: Response;
    try {
      response = await fetchImpl(`${base}${path}?${withKey(fields)}`, { method: 'GET' });
    } catch (error) {
      // The message of a failed fetch may repeat the URL, and with it the key.
      throw new GeocodingTransportError(
        `Google ${path} could not be reached (${(error as Error).name})`,
      );
    }
    const body = await response.text();
    if (!response.ok)
      throw new GeocodingTransportError(
        `Google ${path} answered HTTP ${response.status}`,
        response.status,
      );
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      throw new GeocodingFormatError('(body)', 'JSON');
    }
    const answer = object(json, '(body)');
    // Checked here once, which is what makes the "as string" casts on the status in the callers
    // below hold.
    text(answer.status, 'status');
    return answer;
  }

  return {
    async reverseGeocode(point): Promise<ReverseGeocodeAnswer> {
      const answer = await get('/geocode/json', [['latlng', latLng(point)]]);
      // An answer may leave out its results, as a refusal does; that reads as an empty list and
      // the status tells the caller why.
      return {
        status: answer.status as string,
        results: array(answer.results ?? [], 'results').map((r, i) => place(r, `results[${i}]`)),
      };
    },

    async autocomplete(query: AutocompleteQuery): Promise<AutocompleteAnswer> {
      const answer = await get('/place/autocomplete/json', [
        ['input', query.input],
        ['language', query.language],
        ['location', latLng(query.location)],
        ['radius', String(query.radiusMetres)],
      ]);
      // The error message is only extra information, so one that is not a text is left out and
      // does not fail the answer.
      return {
        status: answer.status as string,
        predictions: array(answer.predictions ?? [], 'predictions').map((p, i) =>
          prediction(p, `predictions[${i}]`),
        ),
        errorMessage: typeof answer.error_message === 'string' ? answer.error_message : undefined,
      };
    },

    async placeDetails(placeId): Promise<PlaceDetailsAnswer> {
      const answer = await get('/place/details/json', [['placeid', placeId]]);
      const result = answer.result;
      // Without a result the answer still resolves, with its status and an undefined result; a
      // result that is present must be a complete place.
      return {
        status: answer.status as string,
        result: result === undefined || result === null ? undefined : place(result, 'result'),
      };
    },

    // Makes no request, so nothing here can report a refused key or a bad size. The returned URL
    // contains the key.
    staticMapUrl(center, size) {
      const query = encodeQuery([
        ['key', options.apiKey],
        ['size', `${Math.round(size.width)}x${Math.round(size.height)}`],
        ['center', latLng(center)],
        ['zoom', '15'],
        ['markers', `color:red|${latLng(center)}`],
      ]);
      return `${base}/staticmap?${query}`;
    },
  };
}
