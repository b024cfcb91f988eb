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

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isTextOrNull = (value: unknown): value is string | null =>
  value === null || typeof value === 'string';

/** Null for anything that is not a well-formed session (a damaged value signs nobody in). */
export function parseSession(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const user = v.user as Record<string, unknown> | null | undefined;
  if (
    v.v !== 1 ||
    !isText(v.idToken) ||
    !isText(v.refreshToken) ||
    !isText(v.expiresAt) ||
    Number.isNaN(Date.parse(v.expiresAt)) ||
    typeof user !== 'object' ||
    user === null ||
    !isText(user.uid) ||
    !isTextOrNull(user.displayName) ||
    !isTextOrNull(user.phoneNumber) ||
    typeof user.isAnonymous !== 'boolean'
  ) {
    return null;
  }
  return {
    v: 1,
    user: {
      uid: user.uid,
      displayName: user.displayName,
      phoneNumber: user.phoneNumber,
      isAnonymous: user.isAnonymous,
    },
    idToken: v.idToken,
    refreshToken: v.refreshToken,
    expiresAt: v.expiresAt,
  };
}
