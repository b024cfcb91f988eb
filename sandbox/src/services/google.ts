/*
 * Answers geocoding, autocomplete, place details and static maps from the seeded places. The JSON
 * routes share one pattern: `keyRefusal` first, then the parameters, then a search of `places()`,
 * with failures told by `status` in a 200 body. The map routes differ: they throw HTTP errors and
 * answer with an SVG image. `geocodeResult` shapes a place for both geocoding and details, and
 * `prediction` borrows its types.
 */
import { badRequest, HttpError } from '../http/errors';
import { json, type Reply, type Request } from '../http/router';
import {
  type Coordinates,
  distanceM,
  type FixturePlace,
  folded,
  matchesText,
  parseLatLng,
  readCatalogue,
  staticMap,
  svgReply,
} from '../modules/catalogue';
import { MAX_BODY_BYTES } from '../http/io';
import { openService, type ServiceDefinition } from '../service_host/service';

/** How far from a point reverse geocoding still finds a seeded place. */
export const GEOCODE_RADIUS_M = 200;
const MAX_PREDICTIONS = 5;
const MAX_MAP_SIDE = 2048;

/** Google answers 200 with a status in the body for refused and malformed requests. */
const status = (code: string, message?: string, empty: 'results' | 'predictions' | null = null) =>
  json(200, {
    ...(empty ? { [empty]: [] } : {}),
    status: code,
    ...(message ? { error_message: message } : {}),
  });

/** Any non-empty key is the sandbox's; without one Google refuses the request. */
function keyRefusal(request: Request, empty: 'results' | 'predictions' | null): Reply | undefined {
  // A missing key and a blank one are refused alike. Callers must return the reply they get;
  // undefined means the request may go on. `empty` names the list that the refusal carries as an
  // empty array, or null for none.
  const key = request.query.get('key');
  if (key === null || key.trim() === '') {
    return status(
      'REQUEST_DENIED',
      'You must use an API key to authenticate each request to Google Maps Platform APIs.',
      empty,
    );
  }
  return undefined;
}

const formatted = (place: FixturePlace) => place.description;

/**
 * The type follows from the address parts: with a `street_number` among them the place is a
 * "street_address", otherwise a "route".
 */
function geocodeResult(place: FixturePlace) {
  return {
    address_components: place.address_components,
    formatted_address: formatted(place),
    geometry: { location: place.location, location_type: 'ROOFTOP' },
    place_id: place.place_id,
    types: [
      place.address_components.some((c) => c.types.includes('street_number'))
        ? 'street_address'
        : 'route',
    ],
  };
}

function prediction(place: FixturePlace, input: string) {
  // The offset is found in the folded description. The typed text must appear there in one piece;
  // when `matchesText` accepted it otherwise, `at` is -1 and no substring is marked.
  const at = folded(place.description).indexOf(folded(input).trim());
  // "Rua A, 10 - Centro - Cidade" gives the main text "Rua A, 10" and the secondary text "Centro -
  // Cidade"; without a separator the secondary text is empty.
  const [main, ...rest] = place.description.split(' - ');
  return {
    description: place.description,
    place_id: place.place_id,
    terms: place.terms,
    matched_substrings: at >= 0 ? [{ offset: at, length: input.trim().length }] : [],
    structured_formatting: { main_text: main, secondary_text: rest.join(' - ') },
    types: geocodeResult(place).types,
  };
}

/** The markers' points: "color:red|-23.5,-46.6" or bare points, several separated by "|". */
function markerPoints(values: readonly string[]): Coordinates[] {
  return values.flatMap((value) =>
    value.split('|').flatMap((part) => {
      // Parts that are no point, such as "color:red", are dropped without an error, so a value
      // made only of styles yields no marker.
      const point = parseLatLng(part);
      return point ? [point] : [];
    }),
  );
}

/**
 * Google's geocoding, place autocomplete and details, and static maps over the seeded places
 * ("lugares"), at the `GOOGLE_MAPS_URL` base.
 */
export const googleService: ServiceDefinition = {
  // A stand-in of an outside service rather than the backend: the stand-ins' body limit.
  tokenlessBodyLimit: MAX_BODY_BYTES,
  ...openService('google', (routes, ctx) => {
    const places = () => readCatalogue(ctx.db, 'lugares');

    // Reverse geocoding: the nearest seeded place within 200 m.
    routes.get('/geocode/json', (request) => {
      const refused = keyRefusal(request, 'results');
      if (refused) return refused;
      const point = parseLatLng(request.query.get('latlng'));
      if (!point)
        return status('INVALID_REQUEST', 'Invalid request. Invalid "latlng" parameter.', 'results');
      // A place at exactly 200 m still counts. With none in range, `[0]` is undefined and the
      // reply is ZERO_RESULTS.
      const nearest = places()
        .map((place) => ({ place, d: distanceM(point, place.location) }))
        .filter((entry) => entry.d <= GEOCODE_RADIUS_M)
        .sort((a, b) => a.d - b.d)[0];
      if (!nearest) return status('ZERO_RESULTS', undefined, 'results');
      return json(200, { results: [geocodeResult(nearest.place)], status: 'OK' });
    });

    routes.get('/place/autocomplete/json', (request) => {
      const refused = keyRefusal(request, 'predictions');
      if (refused) return refused;
      const input = request.query.get('input');
      if (input === null || input.trim() === '') {
        return status(
          'INVALID_REQUEST',
          'Invalid request. Missing the "input" parameter.',
          'predictions',
        );
      }
      const near = parseLatLng(request.query.get('location'));
      // The location only ranks the matches and excludes none. Without one every distance is 0, so
      // the index decides and catalogue order stays. The cut to five comes after the sort, which
      // keeps the nearest matches.
      const found = places()
        .map((place, seq) => ({ place, seq, d: near ? distanceM(near, place.location) : 0 }))
        .filter((entry) => matchesText(entry.place.description, input))
        .sort((a, b) => a.d - b.d || a.seq - b.seq)
        .slice(0, MAX_PREDICTIONS)
        .map((entry) => prediction(entry.place, input));
      if (found.length === 0) return status('ZERO_RESULTS', undefined, 'predictions');
      return json(200, { predictions: found, status: 'OK' });
    });

    routes.get('/place/details/json', (request) => {
      const refused = keyRefusal(request, null);
      if (refused) return refused;
      // Both spellings are read and "placeid" wins, even when it is present but empty: that is
      // refused without a look at "place_id".
      const id = request.query.get('placeid') ?? request.query.get('place_id');
      if (id === null || id === '') {
        return status('INVALID_REQUEST', 'Invalid request. Missing the "placeid" parameter.');
      }
      const place = places().find((p) => p.place_id === id);
      if (!place) return status('NOT_FOUND');
      return json(200, {
        result: { ...geocodeResult(place), name: place.description.split(' - ')[0] },
        status: 'OK',
      });
    });

    const mapImage = (request: Request): Reply => {
      // The refusal reply is used only as a test here, since the map routes report errors by HTTP
      // status.
      if (keyRefusal(request, null)) {
        throw new HttpError(403, 'request-denied', 'The static map needs an API key ("key")');
      }
      // A size that doesn't match becomes 0 by 0 and fails the range check below, as "0x300" does.
      // "4000x100" matches the pattern but exceeds the 2048 limit.
      const size = /^(\d{1,4})x(\d{1,4})$/.exec(request.query.get('size') ?? '');
      const [width, height] = size ? [Number(size[1]), Number(size[2])] : [0, 0];
      if (width < 1 || height < 1 || width > MAX_MAP_SIDE || height > MAX_MAP_SIDE) {
        throw badRequest(`"size" must be WIDTHxHEIGHT, each from 1 to ${MAX_MAP_SIDE} pixels`);
      }
      const markers = markerPoints(request.query.getAll('markers'));
      // A center that is missing or can't be parsed falls back to the first marker; the request is
      // refused only when neither gives a point.
      const center = parseLatLng(request.query.get('center')) ?? markers[0];
      if (!center) throw badRequest('"center" must be "lat,lng" (or give a marker)');
      const zoomText = request.query.get('zoom') ?? '15';
      const zoom = /^\d{1,2}$/.test(zoomText) ? Number(zoomText) : NaN;
      // Written as a negated range because NaN fails both comparisons: "abc" and an empty "zoom"
      // are refused here, as "22" is. Only an absent zoom takes the default of 15.
      if (!(zoom >= 0 && zoom <= 21))
        throw badRequest('"zoom" must be a whole number from 0 to 21');
      return svgReply(staticMap({ width, height, center, zoom, markers }));
    };
    // Under the web-service base, as "/geocode/json" is; also at Google's own path from a bare host.
    routes.get('/staticmap', mapImage);
    routes.get('/maps/api/staticmap', mapImage);
  }),
};
