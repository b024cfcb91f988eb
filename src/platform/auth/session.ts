import { FormatError } from '../../models/format_error';
import {
  asJsonMap,
  type JsonMap,
  optionalText,
  requireBoolean,
  requireNonEmptyText,
  requireObject,
} from '../../models/json_fields';
import type { AuthUser } from './types';

/**
 * The kept sign-in, as the sandbox authentication adapter stores it (one key, JSON text).
 * The sandbox's control API writes the same form, so a test can start the app signed in.
 */
export const SESSION_STORAGE_KEY = 'zelvo.auth.session';

export interface StoredSession {
  readonly v: 1;
  readonly user: AuthUser;
  readonly idToken: string;
  readonly refreshToken: string;
  /** ISO-8601 UTC: when `idToken` expires. */
  readonly expiresAt: string;
}

export function serializeSession(session: StoredSession): string {
  return JSON.stringify(session);
}

function readUser(json: JsonMap): AuthUser {
  return {
    uid: requireNonEmptyText(json, 'uid'),
    displayName: optionalText(json, 'displayName') ?? null,
    phoneNumber: optionalText(json, 'phoneNumber') ?? null,
    isAnonymous: requireBoolean(json, 'isAnonymous'),
  };
}

function readSession(json: JsonMap): StoredSession {
  if (json.v !== 1) throw new FormatError('v', '1', json.v);
  const expiresAt = requireNonEmptyText(json, 'expiresAt');
  if (Number.isNaN(Date.parse(expiresAt))) {
    throw new FormatError('expiresAt', 'date-time text', expiresAt);
  }
  return {
    v: 1,
    user: requireObject(json, 'user', readUser),
    idToken: requireNonEmptyText(json, 'idToken'),
    refreshToken: requireNonEmptyText(json, 'refreshToken'),
    expiresAt,
  };
}

/** Null for anything that is not a well-formed session (a damaged value signs nobody in). */
export function parseSession(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  try {
    return readSession(asJsonMap(JSON.parse(text), 'session'));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof FormatError) return null;
    throw error;
  }
}
