/*
 * Checks untyped catalogue input and turns it into the typed values that the catalogue module
 * hands to its store. Each exported validator walks its input through the small helpers, passing
 * down a path such as lockers[2].produtos[0], so that an error names the exact element. The first
 * problem found throws a bad request, so a caller gets a whole valid result or none. Uniqueness is
 * checked last, once every id is known to be a non-empty text. Nothing here keeps state between
 * calls.
 */
import { badRequest } from '../../http/errors';
import { isObject, onlyKeys, type JsonObject } from '../../validate';

/**
 * The catalogue's fixture keys. Only what the sandbox itself works with is checked (ids, names,
 * positions, the category of a delivered product, the places' Google shape); every other key of a
 * locker, product or category is kept and served as given, so a fixture can carry a malformed
 * field on purpose to see how the app copes.
 */

export interface Coordinates {
  readonly lat: number;
  readonly lng: number;
}

export interface FixtureLocker {
  readonly id: string;
  readonly nome: string;
  /**
   * Holds only the checked lat and lng; data.localizacao keeps the object as given, with any
   * further keys.
   */
  readonly localizacao: Coordinates;
  /** The locker object as the main API answers it (without "produtos"). */
  readonly data: JsonObject;
  readonly produtos: readonly FixtureProduct[];
}

export interface FixtureProduct {
  readonly id: string;
  readonly nome: string;
  readonly data: JsonObject;
}

export interface FixtureDeliveryProduct extends FixtureProduct {
  /**
   * Read from "categoria_id", which also stays in data under that name.
   */
  readonly categoriaId: string;
}

export interface FixtureCategory {
  readonly id: string;
  readonly nome: string;
  readonly data: JsonObject;
}

export interface FixturePlace {
  readonly place_id: string;
  readonly description: string;
  readonly terms: readonly { readonly offset: number; readonly value: string }[];
  readonly address_components: readonly {
    readonly long_name: string;
    readonly short_name: string;
    readonly types: readonly string[];
  }[];
  readonly location: Coordinates;
}

/**
 * Keyed by product id.
 */
export type FixtureDescriptions = Readonly<Record<string, JsonObject>>;

function list(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be an array`);
  return value;
}

function object(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw badRequest(`${where} must be an object`);
  return value;
}

/**
 * A missing key reads as undefined and fails like any other non-text. Only the exact empty string
 * counts as empty, so " " passes.
 */
function text(object: JsonObject, key: string, where: string, allowEmpty = false): string {
  const value = object[key];
  if (typeof value !== 'string' || (!allowEmpty && value === '')) {
    throw badRequest(`"${key}" of ${where} must be a ${allowEmpty ? '' : 'non-empty '}text`);
  }
  return value;
}

function coordinates(value: unknown, where: string): Coordinates {
  const point = object(value, where);
  const { lat, lng } = point;
  // The isFinite test is needed because NaN is a number and both range comparisons are false for
  // it, so it would otherwise pass. The limits themselves are allowed: 90 passes, 90.1 does not.
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    throw badRequest(`"lat" of ${where} must be a number from -90 to 90`);
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) {
    throw badRequest(`"lng" of ${where} must be a number from -180 to 180`);
  }
  return { lat, lng };
}

/**
 * Ids are compared exactly, so "a1" and "A1" are two different ids. An empty list passes.
 */
function unique(ids: readonly string[], what: string): void {
  const seen = new Set<string>();
  for (const id of ids) {
    if (seen.has(id)) throw badRequest(`${what} "${id}" appears more than once`);
    seen.add(id);
  }
}

function product(value: unknown, where: string): FixtureProduct {
  const data = object(value, where);
  return { id: text(data, 'id', where), nome: text(data, 'nome', where), data };
}

export function validateLockers(value: unknown): FixtureLocker[] {
  const lockers = list(value, 'lockers').map((element, i) => {
    const where = `lockers[${i}]`;
    // Taking produtos out here is what keeps it out of data. The rest is a new shallow object, so
    // the input is not changed; a missing produtos is undefined and fails in the list check below.
    const { produtos, ...data } = object(element, where);
    const items = list(produtos, `${where}.produtos`).map((p, j) =>
      product(p, `${where}.produtos[${j}]`),
    );
    // Checked per locker: two lockers may hold the same product id, but one locker may not hold it
    // twice.
    unique(
      items.map((p) => p.id),
      `The product id in ${where}.produtos`,
    );
    return {
      id: text(data, 'id', where),
      nome: text(data, 'nome', where),
      localizacao: coordinates(data.localizacao, `${where}.localizacao`),
      data,
      produtos: items,
    };
  });
  unique(
    lockers.map((l) => l.id),
    'The locker id',
  );
  return lockers;
}

export function validateCategorias(value: unknown): FixtureCategory[] {
  const categories = list(value, 'categorias').map((element, i) => {
    const where = `categorias[${i}]`;
    const data = object(element, where);
    return { id: text(data, 'id', where), nome: text(data, 'nome', where), data };
  });
  unique(
    categories.map((c) => c.id),
    'The category id',
  );
  return categories;
}

export function validateProdutosDelivery(value: unknown): FixtureDeliveryProduct[] {
  const products = list(value, 'produtosDelivery').map((element, i) => {
    const where = `produtosDelivery[${i}]`;
    const found = product(element, where);
    // The product's data is the whole element, so the category can still be read from it.
    return { ...found, categoriaId: text(found.data, 'categoria_id', where) };
  });
  unique(
    products.map((p) => p.id),
    'The delivered product id',
  );
  return products;
}

export function validatePropriedades(value: unknown): FixtureDescriptions {
  const descriptions = object(value, '"propriedades"');
  // An empty object passes, giving no descriptions. Object keys cannot repeat, so no uniqueness
  // check is needed.
  for (const [id, description] of Object.entries(descriptions)) {
    if (id === '') throw badRequest('"propriedades" cannot have an empty product id');
    object(description, `propriedades["${id}"]`);
  }
  // The loop has proved that each value is an object, which the compiler cannot infer, hence the
  // cast.
  return descriptions as FixtureDescriptions;
}

const PLACE_KEYS = ['place_id', 'description', 'terms', 'address_components', 'location'];

export function validateLugares(value: unknown): FixturePlace[] {
  const places = list(value, 'lugares').map((element, i): FixturePlace => {
    const where = `lugares[${i}]`;
    const place = object(element, where);
    // Places have no data object: the result is rebuilt from these keys alone, so nothing else in
    // the input would reach it.
    onlyKeys(place, PLACE_KEYS, where);
    const terms = list(place.terms, `${where}.terms`).map((t, j) => {
      const term = object(t, `${where}.terms[${j}]`);
      const offset = term.offset;
      // Offset 0 is valid, for a term at the start; -1, 1.5 and "3" are refused.
      if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) {
        throw badRequest(`"offset" of ${where}.terms[${j}] must be a whole number, 0 or more`);
      }
      return { offset, value: text(term, 'value', `${where}.terms[${j}]`) };
    });
    const components = list(place.address_components, `${where}.address_components`).map((c, j) => {
      const at = `${where}.address_components[${j}]`;
      const component = object(c, at);
      const types = list(component.types, `${at}.types`);
      // An empty types array passes, as every() is true when there is nothing to test.
      if (!types.every((type) => typeof type === 'string' && type !== '')) {
        throw badRequest(`"types" of ${at} must be an array of non-empty texts`);
      }
      // Both names must be present as texts but may be empty, unlike the place_id and description
      // below.
      return {
        long_name: text(component, 'long_name', at, true),
        short_name: text(component, 'short_name', at, true),
        types: types as string[],
      };
    });
    return {
      place_id: text(place, 'place_id', where),
      description: text(place, 'description', where),
      terms,
      address_components: components,
      location: coordinates(place.location, `${where}.location`),
    };
  });
  unique(
    places.map((p) => p.place_id),
    'The place_id',
  );
  return places;
}
