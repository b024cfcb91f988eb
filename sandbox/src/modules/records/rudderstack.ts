// The event-tracking service's stand-in: RudderStack's HTTP API (`/v1/batch`, `/v1/track`,
// `/v1/identify`, `/v1/screen`, `/v1/alias`) with Basic authentication by the write key.
import type { IncomingHttpHeaders } from 'node:http';
import { badRequest, HttpError } from '../../http/errors';
import { isObject, type JsonObject } from '../../validate';
import { sameText } from './sentry';

export type CallType = 'track' | 'screen' | 'identify' | 'alias';
/**
 * The runtime counterpart of CallType, which does not exist once compiled; callOf checks incoming
 * types against this list, so both change together.
 */
export const CALL_TYPES: readonly CallType[] = ['track', 'screen', 'identify', 'alias'];

/**
 * What recordCall stores, apart from the sink, which the caller adds. The name is null for
 * identify and alias calls.
 */
export interface AnalyticsFields {
  readonly type: CallType;
  readonly name: string | null;
  readonly properties: JsonObject;
  readonly userId: string | null;
}

/** 401 unless the Basic credentials' user name is the write key (the password is blank). */
export function checkWriteKey(headers: IncomingHttpHeaders, writeKey: string): void {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(headers.authorization ?? '');
  // The user name is the text before the first colon, so the decoded "abc:" gives "abc". A missing
  // header or another scheme leaves it undefined, which ends in the same 401 as a wrong key.
  const user = match ? Buffer.from(match[1], 'base64').toString('utf8').split(':')[0] : undefined;
  if (user === undefined || !sameText(user, writeKey)) {
    throw new HttpError(
      401,
      'unauthorized',
      'The write key is missing or wrong (Authorization: Basic base64("<write key>:"))',
    );
  }
}

/**
 * Missing and null both give undefined, but an empty string comes back as it is, so each caller
 * decides whether empty is acceptable.
 */
const optionalText = (message: JsonObject, key: string, where: string): string | undefined => {
  const value = message[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" of ${where} must be a text`);
  return value;
};

const objectOr = (value: unknown, key: string, where: string): JsonObject => {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw badRequest(`"${key}" of ${where} must be an object`);
  return value;
};

/**
 * One call as the sandbox records it. `type` is the endpoint's (a batch item's own "type"
 * otherwise); identify's traits are its "context.traits" with its "traits" over them.
 */
export function callOf(message: unknown, endpointType: CallType | undefined, where: string) {
  if (!isObject(message)) throw badRequest(`${where} must be an object`);
  const given = message.type;
  // The endpoint's type wins, and a differing "type" in the body is refused below: an identify
  // body sent to the track endpoint fails. For a batch item there is no endpoint type, so its own
  // "type" is required.
  const type = endpointType ?? given;
  if (typeof type !== 'string' || !CALL_TYPES.includes(type as CallType))
    throw badRequest(`"type" of ${where} must be one of ${CALL_TYPES.join(', ')}`);
  if (given !== undefined && given !== type)
    throw badRequest(`"type" of ${where} is "${String(given)}" at the ${type} endpoint`);
  const userId = optionalText(message, 'userId', where);
  const anonymousId = optionalText(message, 'anonymousId', where);
  // An empty id counts as absent here. A call with only an anonymousId passes and is recorded with
  // a null userId.
  if (!userId && !anonymousId) throw badRequest(`${where} has neither "userId" nor "anonymousId"`);
  const context = objectOr(message.context, 'context', where);
  const properties = objectOr(message.properties, 'properties', where);
  let name: string | null = null;
  let recorded: JsonObject = properties;
  switch (type as CallType) {
    case 'track':
      name = optionalText(message, 'event', where) ?? '';
      if (name === '') throw badRequest(`"event" of ${where} must be a non-empty text`);
      break;
    case 'screen':
      name = optionalText(message, 'name', where) ?? null;
      // The fallback applies only when "name" is missing or null. An empty "name" is not replaced
      // by properties.name and fails the next check.
      if (name === null && typeof properties.name === 'string') name = properties.name;
      if (!name) throw badRequest(`"name" of ${where} must be a non-empty text`);
      break;
    case 'identify':
      // The later spread wins key by key: context traits {plan: 'a', city: 'x'} with traits {plan:
      // 'b'} give {plan: 'b', city: 'x'}. The merge is shallow, so a nested object is replaced
      // whole.
      recorded = {
        ...objectOr(context.traits, 'context.traits', where),
        ...objectOr(message.traits, 'traits', where),
      };
      break;
    case 'alias':
      // The general id check also accepts an anonymousId alone, which is not enough for an alias.
      if (!userId) throw badRequest(`"userId" of ${where} (the new id) must be a text`);
      recorded = {};
      break;
  }
  return { type: type as CallType, name, properties: recorded, userId: userId ?? null };
}

/** The calls of a request body: a batch's items, or the one call of a single endpoint. */
export function callsOf(body: unknown, endpoint: CallType | 'batch'): AnalyticsFields[] {
  if (!isObject(body)) throw badRequest('The body must be a JSON object');
  if (endpoint !== 'batch') return [callOf(body, endpoint, 'the call')];
  const { batch } = body;
  if (!Array.isArray(batch) || batch.length === 0)
    throw badRequest('"batch" must be a non-empty array of calls');
  // The first invalid item throws, so no calls are returned for a partly valid batch. The index in
  // the label points to the item, batch[1] being the second.
  return batch.map((item, index) => callOf(item, undefined, `batch[${index}]`));
}
