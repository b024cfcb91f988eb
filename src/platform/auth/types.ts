import type { Unsubscribe } from '../../utils/unsubscribe';

/** The signed-in user as the authentication service knows it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  /** "+55" followed by the national digits, or null for an anonymous user. */
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

export interface IdTokenResult {
  readonly token: string;
  /** ISO-8601 UTC. */
  readonly expirationTime: string;
}

/** A refusal of the authentication service, with its code ("invalid-verification-code", "requires-recent-login", …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface VerifyPhoneCallbacks {
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: AuthError): void;
  /** The platform read the SMS by itself. */
  verificationCompleted(credential: PhoneCredential): void;
}

export interface AuthPort {
  /** Resolves once a kept session has been restored (or found absent). */
  ready(): Promise<void>;
  /** The current user; valid once `ready` has resolved. */
  readonly currentUser: AuthUser | null;
  /**
   * Sign-in, sign-out, token refresh and profile changes. The current user (or null)
   * is delivered first, once `ready` has resolved.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<AuthUser>;
  /** Resolves once the request has been handed to the service; the outcome arrives through the callbacks. */
  verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks): Promise<void>;
  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential;
  /** Fails with `AuthError` ("invalid-verification-code", …). */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  /** The current user's token; the cached one unless expired (or `forceRefresh`). Null without a user. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult | null>;
  /** Fails when there is no current user. */
  updateDisplayName(name: string | null): Promise<void>;
  /** Fails with `AuthError` "requires-recent-login" when the last sign-in is too old; with "no-current-user" without one. */
  deleteCurrentUser(): Promise<void>;
  signOut(): Promise<void>;
}
