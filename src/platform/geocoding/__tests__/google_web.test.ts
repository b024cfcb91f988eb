/*
 * Checks the Google web geocoding adapter without a network, through a fake fetch that records
 * each URL and replies with whatever the test has put in the shared answer variable. The cases
 * cover the exact query strings, the reading of good and refused answers, the field path named by
 * a format error, and the absence of the key from error messages. Both shared variables are reset
 * before each test, so a test only sets the answer when it needs a different one.
 */
import { createGoogleWebGeocoding } from '../google_web';
import { GeocodingFormatError, GeocodingTransportError } from '../types';

const KEY = 'secret-key';
let sent: string[];
let answer: () => Promise<Response>;

/**
 * The fake reads the answer variable when it is called, so a test can change the reply between two
 * calls on the same port. The base URL ends in a slash on purpose: the expected URLs show it
 * removed.
 */
const geocoding = () =>
  createGoogleWebGeocoding({
    baseUrl: 'http://maps.test/google/',
    apiKey: KEY,
    fetch: (url) => {
      sent.push(url);
      return answer();
    },
  });
/**
 * Gives a function and not a finished Response, because a Response body can be read only once and
 * each request needs its own.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));

const place = {
  address_components: [{ long_name: '100', short_name: '100', types: ['street_number'] }],
  geometry: { location: { lat: -23.5497, lng: -46.647 } },
};

beforeEach(() => {
  sent = [];
  answer = json({ status: 'OK', results: [place] });
});

it('sends the requests with exactly their query fields', async () => {
  const port = geocoding();
  await port.reverseGeocode({ lat: -23.5503099, lng: -46 });
  answer = json({ status: 'ZERO_RESULTS', predictions: [] });
  await port.autocomplete({
    input: 'rua augusta',
    language: 'pt-BR',
    location: { lat: 0, lng: 0 },
    radiusMetres: 10000,
  });
  answer = json({ status: 'OK', result: place });
  await port.placeDetails('place-1');
  // Whole coordinates keep a decimal part (-46 is sent as -46.0, 0 as 0.0), the comma is escaped
  // as %2C, a space becomes + and the key comes last.
  expect(sent).toEqual([
    `http://maps.test/google/geocode/json?latlng=-23.5503099%2C-46.0&key=${KEY}`,
    `http://maps.test/google/place/autocomplete/json?input=rua+augusta&language=pt-BR&location=0.0%2C0.0&radius=10000&key=${KEY}`,
    `http://maps.test/google/place/details/json?placeid=place-1&key=${KEY}`,
  ]);
  // The size is rounded to whole numbers: 320.4 by 99.6 gives 320x100.
  expect(port.staticMapUrl({ lat: -23.5, lng: -46.6 }, { width: 320.4, height: 99.6 })).toBe(
    `http://maps.test/google/staticmap?key=${KEY}&size=320x100&center=-23.5%2C-46.6&zoom=15&markers=color%3Ared%7C-23.5%2C-46.6`,
  );
});

it('reads the answer’s status and places', async () => {
  expect(await geocoding().reverseGeocode({ lat: 0, lng: 0 })).toEqual({
    status: 'OK',
    results: [
      {
        addressComponents: [{ longName: '100', shortName: '100', types: ['street_number'] }],
        location: { lat: -23.5497, lng: -46.647 },
      },
    ],
  });
  // A refusal carries no results field; it must read as an empty list, not as a malformed answer.
  answer = json({ status: 'REQUEST_DENIED', error_message: 'no key' });
  expect(await geocoding().reverseGeocode({ lat: 0, lng: 0 })).toEqual({
    status: 'REQUEST_DENIED',
    results: [],
  });
});

// Each row gives a body and the path of the first field that fails. In the last one geometry is
// present but empty, so the path goes down to location.
test.each([
  ['no status', { results: [] }, 'status'],
  [
    'a component without its long name',
    { status: 'OK', results: [{ ...place, address_components: [{ short_name: 'x', types: [] }] }] },
    'results[0].address_components[0].long_name',
  ],
  [
    'no location',
    { status: 'OK', results: [{ ...place, geometry: {} }] },
    'results[0].geometry.location',
  ],
])('an answer with %s fails naming the field', async (_what, body, field) => {
  answer = json(body);
  const error = await geocoding()
    .reverseGeocode({ lat: 0, lng: 0 })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(GeocodingFormatError);
  expect((error as GeocodingFormatError).field).toBe(field);
});

it('transport failures never repeat the key', async () => {
  // The fake failure repeats the key in its own message, so the check below would catch an adapter
  // that passed that message on.
  answer = () => Promise.reject(new TypeError(`fetch failed: http://maps.test/?key=${KEY}`));
  const unreachable = await geocoding()
    .reverseGeocode({ lat: 0, lng: 0 })
    .catch((e: Error) => e);
  answer = () => Promise.resolve(new Response('down', { status: 503 }));
  const refused = await geocoding()
    .reverseGeocode({ lat: 0, lng: 0 })
    .catch((e: Error) => e);
  // Status 200 gets past the HTTP check, so this body fails at JSON parsing and counts as a format
  // error.
  answer = () => Promise.resolve(new Response('<html>', { status: 200 }));
  const garbled = await geocoding()
    .reverseGeocode({ lat: 0, lng: 0 })
    .catch((e: Error) => e);
  expect([unreachable, refused].map((e) => e.constructor)).toEqual([
    GeocodingTransportError,
    GeocodingTransportError,
  ]);
  expect(garbled).toBeInstanceOf(GeocodingFormatError);
  for (const error of [unreachable, refused, garbled]) {
    expect(String((error as Error).message)).not.toContain(KEY);
  }
});
