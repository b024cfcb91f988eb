// In-memory ports for unit and component tests: `installFakePorts()` swaps them all in.
import { setPorts, resetPorts, type Platform } from '../platform';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type VerifyPhoneCallbacks,
} from '../platform/auth/types';
import {
  ArrayUnion,
  type DocumentData,
  DocumentDatabaseError,
  type DocumentDatabasePort,
} from '../platform/document_database/types';
import type { PushMessagingPort, RemoteMessage } from '../platform/push_messaging/types';
import type { LocationPermission } from '../platform/location/types';

type Listener<T> = (value: T) => void;

/**
 * Holds one user at a time, and each change of it goes through `setUser`, which tells the
 * listeners before the operation's promise settles. A store that follows the user has therefore
 * already been called when its own `await` on a sign-in continues.
 */
export class FakeAuth implements AuthPort {
  currentUser: AuthUser | null = null;
  private readonly listeners = new Set<Listener<AuthUser | null>>();
  /**
   * Numbers the anonymous users, so signing in again after a logout gives a different uid:
   * `anon-1`, then `anon-2`.
   */
  private seq = 0;
  /** The code each phone number accepts. */
  codes = new Map<string, string>();
  /** Set to make the next operations fail. */
  failNext: Partial<
    Record<'signInAnonymously' | 'verifyPhoneNumber' | 'deleteCurrentUser' | 'signIn', Error>
  > = {};
  /**
   * `verifyPhoneNumber` only records its callbacks here and calls none of them; a test plays the
   * service by calling `codeSent` or `verificationFailed` on the recorded entry.
   */
  verifyCalls: { phoneNumber: string; callbacks: VerifyPhoneCallbacks }[] = [];
  /**
   * Counts the calls of `getIdTokenResult` alone, with or without a user; `getIdToken` leaves it
   * as it is.
   */
  tokenRefreshes = 0;
  deleted: string[] = [];

  async ready(): Promise<void> {}

  /**
   * The listener hears the current user at once, null included, before it has the function that
   * unsubscribes it.
   */
  onUserChanged(listener: Listener<AuthUser | null>) {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Emits a user change as the service does on token refresh. */
  emitChange(): void {
    // Iterates over a copy: a listener added during the round would otherwise be visited in the
    // same round.
    for (const l of [...this.listeners]) l(this.currentUser);
  }

  setUser(user: AuthUser | null): void {
    this.currentUser = user;
    this.emitChange();
  }

  /**
   * A planned failure is used up by the call that throws it, so a retry goes through. Callers take
   * it before they change anything: with `failNext.signIn` set, the sign-in throws and
   * `currentUser` stays what it was.
   */
  private take(op: keyof FakeAuth['failNext']): void {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  async signInAnonymously(): Promise<AuthUser> {
    this.take('signInAnonymously');
    const user = {
      uid: `anon-${++this.seq}`,
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
    };
    this.setUser(user);
    return user;
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: VerifyPhoneCallbacks): Promise<void> {
    this.take('verifyPhoneNumber');
    this.verifyCalls.push({ phoneNumber, callbacks });
  }

  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  /**
   * The verification id doubles as the phone number, so a test passes the number itself to
   * `codeSent`. With `codes` mapping `+5511` to `1234`, that id and code sign in `uid-+5511`; a
   * number missing from `codes` refuses each code. A refusal leaves the current user in place.
   */
  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.take('signIn');
    const phone = credential.verificationId;
    if (this.codes.get(phone) !== credential.smsCode) {
      throw new AuthError('invalid-verification-code', 'The SMS code is invalid');
    }
    const user = { uid: `uid-${phone}`, displayName: null, phoneNumber: phone, isAnonymous: false };
    this.setUser(user);
    return user;
  }

  async getIdToken(): Promise<string | null> {
    return this.currentUser ? `token-${this.currentUser.uid}` : null;
  }

  async getIdTokenResult() {
    this.tokenRefreshes += 1;
    return this.currentUser
      ? { token: `token-${this.currentUser.uid}`, expirationTime: new Date().toISOString() }
      : null;
  }

  /**
   * Builds a new user object instead of changing the old one, then notifies the listeners, so a
   * rename also looks like a user change to whoever follows.
   */
  async updateDisplayName(name: string | null): Promise<void> {
    if (!this.currentUser) throw new AuthError('no-current-user', 'No user');
    this.setUser({ ...this.currentUser, displayName: name });
  }

  async deleteCurrentUser(): Promise<void> {
    this.take('deleteCurrentUser');
    if (!this.currentUser) throw new AuthError('no-current-user', 'No user');
    // The uid is noted before `setUser(null)` clears the user it is read from.
    this.deleted.push(this.currentUser.uid);
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }
}

/** Applies array unions as the service does. */
function applyWrite(existing: DocumentData | undefined, data: DocumentData): DocumentData {
  // Works on a shallow copy, so the stored document stays untouched until the caller puts the
  // result in its place. Fields absent from `data` survive; a nested object is replaced whole.
  const next: DocumentData = { ...(existing ?? {}) };
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof ArrayUnion) {
      // A missing or non-array field starts as an empty list. A union of `a` and `b` into `['a']`
      // gives `['a', 'b']`; objects count as equal only when they are the same reference.
      const current = Array.isArray(next[key]) ? [...(next[key] as unknown[])] : [];
      for (const element of value.elements) if (!current.includes(element)) current.push(element);
      next[key] = current;
    } else next[key] = value;
  }
  return next;
}

export class FakeDocumentDatabase implements DocumentDatabasePort {
  readonly docs = new Map<string, DocumentData>();
  /**
   * Unlike `failNext` of the auth fake, this stays in force until a test sets it back to null, and
   * it affects `get` only, not the writes.
   */
  failReads: Error | null = null;
  private seq = 0;

  private key = (collection: string, id: string) => `${collection}/${id}`;

  /**
   * Gives the stored object itself, for assertions; `get` hands out a deep copy, so a caller that
   * alters what it read does not alter the store.
   */
  doc(collection: string, id: string): DocumentData | undefined {
    return this.docs.get(this.key(collection, id));
  }

  async get(collection: string, id: string) {
    if (this.failReads) throw this.failReads;
    const data = this.doc(collection, id);
    return { id, exists: data !== undefined, data: data ? structuredClone(data) : undefined };
  }

  /**
   * Replaces the whole document: nothing of an earlier one is kept, and an array union starts from
   * an empty list.
   */
  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    this.docs.set(this.key(collection, id), applyWrite(undefined, data));
  }

  /**
   * Needs an existing document, and fails with `not-found` before anything is written.
   */
  async update(collection: string, id: string, data: DocumentData): Promise<void> {
    const existing = this.doc(collection, id);
    if (!existing) throw new DocumentDatabaseError('not-found', `No document ${collection}/${id}`);
    this.docs.set(this.key(collection, id), applyWrite(existing, data));
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    const id = `doc-${++this.seq}`;
    await this.set(collection, id, data);
    return id;
  }
}

export class FakePush implements PushMessagingPort {
  token: string | null = 'device-token-1';
  topics = new Set<string>();
  /**
   * Stays set: each permission request fails until it is null again.
   */
  permissionError: Error | null = null;
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();

  async requestPermission() {
    if (this.permissionError) throw this.permissionError;
    return 'granted' as const;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>) {
    this.tokenListeners.add(listener);
    return () => void this.tokenListeners.delete(listener);
  }
  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  async subscribeToTopic(topic: string) {
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.topics.delete(topic);
  }
  onMessage(listener: Listener<RemoteMessage>) {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }
  deliver(message: RemoteMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
}

export interface FakePorts {
  auth: FakeAuth;
  db: FakeDocumentDatabase;
  push: FakePush;
  crashes: unknown[];
  screens: string[];
  behavior: string[];
  setLocationPermission(permission: LocationPermission): void;
}

/**
 * Each call makes fresh fakes. `LoginStore` takes its auth port when it is constructed, so an
 * instance created earlier keeps the previous fake until its `resetInstance` is called.
 */
export function installFakePorts(): FakePorts {
  resetPorts();
  const auth = new FakeAuth();
  const db = new FakeDocumentDatabase();
  const push = new FakePush();
  const crashes: unknown[] = [];
  const screens: string[] = [];
  const behavior: string[] = [];
  // Read at each request through the closure, so `setLocationPermission` also changes the answer
  // of ports already installed.
  let locationPermission: LocationPermission = 'whileInUse';
  const fakes: Platform = {
    auth,
    documentDatabase: db,
    pushMessaging: push,
    dynamicLinks: { getInitialLink: async () => null, onLink: () => () => undefined },
    crashReports: { init: () => undefined, captureException: (error) => void crashes.push(error) },
    behaviorAnalytics: {
      allowAppList: async () => void behavior.push('allowAppList'),
      allowGeoLocation: async () => void behavior.push('allowGeoLocation'),
      start: async (key) => void behavior.push(`start:${key}`),
      // The comma expression records the call first and then yields the session id.
      generateSessionID: async () => (behavior.push('generateSessionID'), 'session-1'),
      collectDeviceInformation: async (id) => void behavior.push(`collectDeviceInformation:${id}`),
    },
    location: { requestPermission: async () => locationPermission },
    preferences: {
      // Nothing is kept: writes are dropped and reads answer null, so code reading a list must
      // handle its absence.
      reload: async () => undefined,
      getString: async () => null,
      setString: async () => undefined,
      getStringList: async () => null,
      setStringList: async () => undefined,
      remove: async () => undefined,
    },
    eventTracking: { screen: (name) => void screens.push(name) },
    remoteConfig: {
      setDefaults: async () => undefined,
      fetchAndActivate: async () => true,
      getString: () => '',
      getNumber: () => 0,
      getBoolean: () => false,
    },
  };
  setPorts(fakes);
  return {
    auth,
    db,
    push,
    crashes,
    screens,
    behavior,
    setLocationPermission: (p) => {
      locationPermission = p;
    },
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
