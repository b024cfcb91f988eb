// In-memory ports for unit and component tests: `installFakePorts()` swaps them all in.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { Text, View } from 'react-native';

import { setPorts, resetPorts, type Platform } from '../src/platform';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type PhoneCredential,
  type VerifyPhoneCallbacks,
} from '../src/platform/auth/types';
import {
  ArrayUnion,
  type DocumentData,
  DocumentDatabaseError,
  type DocumentDatabasePort,
} from '../src/platform/document_database/types';
import { plainProperties } from '../src/platform/analytics/sandbox';
import type {
  AnalyticsProperties,
  EventTrackingPort,
  EventTrackingSettings,
} from '../src/platform/analytics/types';
import { attributionProperties } from '../src/platform/attribution/sandbox';
import type {
  AttributionEvent,
  AttributionPort,
  AttributionSettings,
} from '../src/platform/attribution/types';
import type { AppLifecyclePort } from '../src/platform/lifecycle/types';
import type { LivenessArguments, LivenessPort } from '../src/platform/liveness/types';
import type { CardTokenisationPort } from '../src/platform/card_tokenisation/types';
import type { ClipboardPort } from '../src/platform/clipboard/types';
import {
  ExtraInfo,
  type PaymentTokenRequest,
  PaymentTokenResponse,
} from '../src/models/payment_token';
import type { NetworkPort } from '../src/platform/network/types';
import type { PackageInfo, PackageInfoPort } from '../src/platform/package_info/types';
import type { PreferencesPort } from '../src/platform/preferences/types';
import type {
  BackgroundMessageHandler,
  PushMessagingPort,
  RemoteMessage,
} from '../src/platform/push_messaging/types';
import { geodesicDistance } from '../src/platform/location/geodesic';
import type {
  DevicePosition,
  LocationPermission,
  LocationPort,
} from '../src/platform/location/types';
import type {
  AutocompleteAnswer,
  AutocompleteQuery,
  GeocodingPort,
  GeoPoint,
  PlaceDetailsAnswer,
  ReverseGeocodeAnswer,
} from '../src/platform/geocoding/types';
import type { AppUpdate } from '../src/platform/app_update/types';
import type { MapPort, MapViewComponent, MapViewProps } from '../src/platform/map/types';
import type {
  VideoPlayerComponent,
  VideoPlayerPort,
  VideoPlayerProps,
} from '../src/platform/video_player/types';
import type { UrlLauncherPort } from '../src/platform/url_launcher/types';
import type { InAppReviewPort } from '../src/platform/in_app_review/types';
import type { WebViewComponent, WebViewPort, WebViewProps } from '../src/platform/web_view/types';
import type {
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteConfigValue,
} from '../src/platform/remote_config/types';

import type {
  CameraFacing,
  CameraPermission,
  CameraPort,
  CameraPreviewProps,
  ScannedCode,
} from '../src/platform/camera/types';

type Listener<T> = (value: T) => void;

/**
 * State lives in `currentUser`, and sign-in, rename, deletion and sign-out all go through
 * `setUser`, which stores the user and then tells the listeners. A phone sign-in compares the
 * credential with `codes`; a test fills that map beforehand.
 */
export class FakeAuth implements AuthPort {
  currentUser: AuthUser | null = null;
  /**
   * Being a set, it holds a listener added twice just once, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<Listener<AuthUser | null>>();
  private seq = 0;
  /** The code each phone number accepts. */
  codes = new Map<string, string>();
  /** Set to make the next operations fail. */
  failNext: Partial<
    Record<'signInAnonymously' | 'verifyPhoneNumber' | 'deleteCurrentUser' | 'signIn', Error>
  > = {};
  /**
   * The fake keeps the callbacks but does not call them, so a test plays the service by calling,
   * for example, `verifyCalls[0].callbacks` itself.
   */
  verifyCalls: { phoneNumber: string; callbacks: VerifyPhoneCallbacks }[] = [];
  /**
   * Counts calls to `getIdTokenResult`, including those made with no user; `getIdToken` leaves it
   * alone.
   */
  tokenRefreshes = 0;
  deleted: string[] = [];

  async ready(): Promise<void> {}

  onUserChanged(listener: Listener<AuthUser | null>) {
    this.listeners.add(listener);
    // The listener hears the current user, null included, synchronously and before the caller has
    // received the unsubscribe function.
    listener(this.currentUser);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Emits a user change as the service does on token refresh. */
  emitChange(): void {
    // Iterating over a copy fixes the audience of this round: a listener added during it waits for
    // the next change, and one removed during it is still called.
    for (const l of [...this.listeners]) l(this.currentUser);
  }

  setUser(user: AuthUser | null): void {
    // Stored before emitting, because `emitChange` sends `currentUser` and listeners may read it
    // back.
    this.currentUser = user;
    this.emitChange();
  }

  /**
   * Throws the planned error for one operation once: the entry is deleted first, so a retry goes
   * through. The callers are async, so the throw reaches them as a rejected promise.
   */
  private take(op: keyof FakeAuth['failNext']): void {
    const error = this.failNext[op];
    if (error) {
      delete this.failNext[op];
      throw error;
    }
  }

  async signInAnonymously(): Promise<AuthUser> {
    // Taken before anything changes, so a planned failure leaves the user and the uid counter as
    // they were.
    this.take('signInAnonymously');
    // The counter is raised before use, giving `anon-1`, then `anon-2`. Signing in again replaces
    // the current user with a new uid.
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
    // A call that fails here is not added to `verifyCalls`.
    this.take('verifyPhoneNumber');
    this.verifyCalls.push({ phoneNumber, callbacks });
  }

  credentialFromCode(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    this.take('signIn');
    // The verification id doubles as the phone number, so a test that completes a verification
    // must hand over the number itself as the id.
    const phone = credential.verificationId;
    // With `codes.set('123', '9999')`, id `123` and code `9999` sign in as `uid-123`. A number
    // without an entry yields undefined and is refused. A code is not used up by a sign-in.
    if (this.codes.get(phone) !== credential.smsCode) {
      throw new AuthError('invalid-verification-code', 'The SMS code is invalid');
    }
    // The uid derives from the number alone, so signing in twice with one number gives the same
    // uid.
    const user = { uid: `uid-${phone}`, displayName: null, phoneNumber: phone, isAnonymous: false };
    this.setUser(user);
    return user;
  }

  async getIdToken(): Promise<string | null> {
    // The token depends only on the uid, so a test can predict it: user `anon-1` has
    // `token-anon-1`.
    return this.currentUser ? `token-${this.currentUser.uid}` : null;
  }

  async getIdTokenResult() {
    this.tokenRefreshes += 1;
    return this.currentUser
      ? { token: `token-${this.currentUser.uid}`, expirationTime: new Date().toISOString() }
      : null;
  }

  async updateDisplayName(name: string | null): Promise<void> {
    if (!this.currentUser) throw new AuthError('no-current-user', 'No user');
    // A new object replaces the old one, so a reference taken earlier keeps its old name and
    // listeners can tell the change by identity.
    this.setUser({ ...this.currentUser, displayName: name });
  }

  async deleteCurrentUser(): Promise<void> {
    // Comes before the user check, so a planned error wins, and is used up, even when nobody is
    // signed in.
    this.take('deleteCurrentUser');
    if (!this.currentUser) throw new AuthError('no-current-user', 'No user');
    // The uid must be noted before `setUser(null)` clears the user it is read from.
    this.deleted.push(this.currentUser.uid);
    this.setUser(null);
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }
}

/** Applies array unions as the service does. */
function applyWrite(existing: DocumentData | undefined, data: DocumentData): DocumentData {
  // A shallow copy, so the stored document object is not altered in place; with no existing
  // document the write starts from an empty one.
  const next: DocumentData = { ...(existing ?? {}) };
  // Fields absent from `data` keep their value. A plain value replaces the whole field, nested
  // objects included, without merging.
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof ArrayUnion) {
      // A field that is missing or not an array counts as empty. A union of `a` and `b` into
      // `['a']` gives `['a', 'b']`.
      const current = Array.isArray(next[key]) ? [...(next[key] as unknown[])] : [];
      // Each element is checked against the growing list, so repeats within the union collapse
      // too. `includes` compares objects by reference, not by content.
      for (const element of value.elements) if (!current.includes(element)) current.push(element);
      next[key] = current;
    } else next[key] = value;
  }
  return next;
}

export class FakeDocumentDatabase implements DocumentDatabasePort {
  /**
   * Keyed by `collection/id`. A test may seed or inspect documents here directly, which bypasses
   * `failReads` and `failWrites`.
   */
  readonly docs = new Map<string, DocumentData>();
  failReads: Error | null = null;
  /** Set to make every write fail. */
  failWrites: Error | null = null;
  /**
   * One counter serves all collections, so ids from `add` do not repeat within an instance.
   */
  private seq = 0;

  private key = (collection: string, id: string) => `${collection}/${id}`;

  /**
   * Returns the stored object itself, not a copy, and ignores `failReads`, so a test can check the
   * contents while reads are set to fail.
   */
  doc(collection: string, id: string): DocumentData | undefined {
    return this.docs.get(this.key(collection, id));
  }

  async get(collection: string, id: string) {
    // The error stays in place until the test sets it back to null, unlike the one-shot errors of
    // `FakeAuth`.
    if (this.failReads) throw this.failReads;
    const data = this.doc(collection, id);
    // The clone keeps a caller's edits out of the store. A missing document is not an error: it
    // gives `exists: false` and undefined data.
    return { id, exists: data !== undefined, data: data ? structuredClone(data) : undefined };
  }

  async set(collection: string, id: string, data: DocumentData): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    // Passing undefined as the existing document makes this a full replacement: old fields vanish,
    // and array unions start from an empty list.
    this.docs.set(this.key(collection, id), applyWrite(undefined, data));
  }

  async update(collection: string, id: string, data: DocumentData): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    const existing = this.doc(collection, id);
    // An update does not create documents. `failWrites` is checked earlier, so it takes precedence
    // over this error.
    if (!existing) throw new DocumentDatabaseError('not-found', `No document ${collection}/${id}`);
    this.docs.set(this.key(collection, id), applyWrite(existing, data));
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    // The number is spent even if the write then fails: after `doc-1` and one failed add, the next
    // id is `doc-3`.
    const id = `doc-${++this.seq}`;
    await this.set(collection, id, data);
    return id;
  }
}

/**
 * A test acts as the messaging service: `deliver` reaches the foreground listeners,
 * `deliverInBackground` the single background handler, and `refreshToken` the token listeners.
 */
export class FakePush implements PushMessagingPort {
  token: string | null = 'device-token-1';
  topics = new Set<string>();
  permissionError: Error | null = null;
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly tokenListeners = new Set<Listener<string>>();

  async requestPermission() {
    // Stays set until cleared, so repeated requests keep failing.
    if (this.permissionError) throw this.permissionError;
    // `as const` keeps the literal type; without it the inferred result would widen to `string`.
    return 'granted' as const;
  }
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>) {
    this.tokenListeners.add(listener);
    // `void` drops the boolean that `delete` returns, so unsubscribing yields undefined.
    return () => void this.tokenListeners.delete(listener);
  }
  refreshToken(token: string): void {
    // Updated first, so a listener that calls `getToken` gets the new token.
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
    // Messages are not queued: with no listener at this moment the message is dropped without an
    // error.
    for (const l of [...this.messageListeners]) l(message);
  }
  /**
   * Holds one handler; setting another replaces it.
   */
  background: BackgroundMessageHandler | undefined;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.background = handler;
  }
  /** A message that arrives while the app is in the background. */
  async deliverInBackground(message: RemoteMessage): Promise<void> {
    // A missing handler fails loudly here, whereas `deliver` tolerates having no listeners.
    if (!this.background) throw new Error('No background message handler is set');
    // Awaited so the test continues after the handler has finished and sees its rejection.
    await this.background(message);
  }
}

/** Preferences in memory; lists are kept as given. */
export class FakePreferences implements PreferencesPort {
  /**
   * Strings and lists live in separate maps, so one key may hold both at once; `remove` clears
   * both.
   */
  readonly strings = new Map<string, string>();
  readonly lists = new Map<string, readonly string[]>();
  reloads = 0;

  async reload() {
    this.reloads += 1;
  }
  async getString(key: string) {
    // `??` replaces only a missing value, so a stored empty string comes back as it is, not as
    // null.
    return this.strings.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.strings.set(key, value);
  }
  async getStringList(key: string) {
    const list = this.lists.get(key);
    // Copied on the way out, as `setStringList` copies on the way in, so neither caller can change
    // the stored list afterwards.
    return list ? [...list] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.lists.set(key, [...value]);
  }
  async remove(key: string) {
    this.strings.delete(key);
    this.lists.delete(key);
  }
}

/** A call to an analytics sink, as the sandbox records it; `userId` is the call's own id argument. */
export interface AnalyticsRecord {
  sink: 'rudderstack' | 'branch';
  type: string;
  /**
   * Null for calls that carry no name: identify, alias, identity and logout.
   */
  name: string | null;
  properties: Record<string, unknown>;
  userId: string | null;
}

/**
 * Writes into arrays passed in by `installFakePorts`. `FakeAttribution` gets the same records
 * array, which is what keeps calls to the two sinks in one order.
 */
class FakeEventTracking implements EventTrackingPort {
  settings: EventTrackingSettings | undefined;
  constructor(
    private readonly records: AnalyticsRecord[],
    private readonly screens: string[],
  ) {}
  private add(
    type: string,
    name: string | null,
    properties?: AnalyticsProperties,
    userId = null as string | null,
  ) {
    this.records.push({
      sink: 'rudderstack',
      type,
      name,
      properties: plainProperties(properties),
      userId,
    });
  }
  init(settings: EventTrackingSettings) {
    this.settings = settings;
  }
  track(event: string, properties?: AnalyticsProperties) {
    this.add('track', event, properties);
  }
  screen(name: string, properties: AnalyticsProperties) {
    // A screen leaves two traces: its name in `screens` and a full record among the analytics
    // calls.
    this.screens.push(name);
    this.add('screen', name, properties);
  }
  identify(userId: string, traits: AnalyticsProperties) {
    this.add('identify', null, traits, userId);
  }
  alias(newId: string) {
    // The new id goes into the `userId` field, the same place `identify` puts its own.
    this.add('alias', null, {}, newId);
  }
}

class FakeAttribution implements AttributionPort {
  settings: AttributionSettings | undefined;
  constructor(private readonly records: AnalyticsRecord[]) {}
  private add(
    type: string,
    name: string | null,
    event?: AttributionEvent,
    userId = null as string | null,
  ) {
    this.records.push({
      sink: 'branch',
      type,
      name,
      properties: attributionProperties(event),
      userId,
    });
  }
  init(settings: AttributionSettings) {
    this.settings = settings;
  }
  /**
   * Does nothing and leaves no record, so the call cannot be seen in the analytics list.
   */
  requestTrackingAuthorization() {}
  logStandardEvent(name: string, event?: AttributionEvent) {
    // Standard and custom events both get the type `event`; a test tells them apart by name.
    this.add('event', name, event);
  }
  logCustomEvent(name: string, event?: AttributionEvent) {
    this.add('event', name, event);
  }
  setIdentity(userId: string) {
    this.add('identity', null, undefined, userId);
  }
  logout() {
    this.add('logout', null);
  }
}

/** `resume()` brings the app back to the foreground. */
export class FakeLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();
  onResume(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Values set in `remote` become active at the next successful `fetchAndActivate`. */
export class FakeRemoteConfig implements RemoteConfigPort {
  /**
   * Two stages: tests edit `remote`, while the getters read `active`. An edit stays invisible
   * until a fetch succeeds.
   */
  remote: Record<string, RemoteConfigValue> = {};
  active: Record<string, RemoteConfigValue> = {};
  settings: RemoteConfigSettings | undefined;
  /** Set to make the next fetch fail. */
  failFetch: Error | null = null;
  fetches = 0;

  async setConfigSettings(settings: RemoteConfigSettings) {
    this.settings = settings;
  }
  /**
   * Defaults are not kept, so before a fetch the getters answer with an empty string, 0 or false.
   */
  async setDefaults() {}
  async fetchAndActivate() {
    this.fetches += 1;
    // The attempt is already counted, and `active` keeps its earlier values. The error remains
    // until the test clears it.
    if (this.failFetch) throw this.failFetch;
    // Copied, so editing `remote` later does not leak into the active values. The result is true
    // even if nothing changed.
    this.active = { ...this.remote };
    return true;
  }
  getString(key: string) {
    // `in` tests for presence rather than truth, so an active `false` reads as `'false'` and 0 as
    // `'0'`.
    return key in this.active ? String(this.active[key]) : '';
  }
  getNumber(key: string) {
    const value = this.active[key];
    // No parsing: the string `'5'` reads as 0, and only a real number passes.
    return typeof value === 'number' ? value : 0;
  }
  getBoolean(key: string) {
    // Strict as well: the string `'true'` reads as false.
    return this.active[key] === true;
  }
}

/** Records the links opened; `canOpen` says which ones some app can open. */
export class FakeUrlLauncher implements UrlLauncherPort {
  launched: string[] = [];
  canOpen: (url: string) => boolean = () => true;

  async canLaunch(url: string) {
    return this.canOpen(url);
  }
  async launch(url: string) {
    // Does not consult `canOpen`, so a link is recorded even where `canLaunch` would answer false.
    this.launched.push(url);
  }
}

/** The device's connection; `setOnline` changes it and tells the listeners, as the device does. */
export class FakeNetwork implements NetworkPort {
  private online = true;
  private readonly listeners = new Set<Listener<boolean>>();

  /**
   * `isOnline` and `subscribe` are arrow properties, so they keep their `this` when passed around
   * as bare functions.
   */
  isOnline = () => this.online;
  subscribe = (listener: Listener<boolean>) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  setOnline(online: boolean): void {
    // Setting the present state again is silent; listeners hear transitions only.
    if (online === this.online) return;
    // Changed before the listeners run, so `isOnline()` agrees with the value they receive.
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}

/**
 * The installed package: `info` is the answer, an error, or "never" (the platform has not
 * answered yet).
 */
export class FakePackageInfo implements PackageInfoPort {
  info: PackageInfo | Error | 'never' = {
    appName: 'Zelvo',
    packageName: 'br.com.zelvo.app',
    version: '1.0.0',
    buildNumber: '7',
    buildSignature: '',
  };
  reads = 0;

  fromPlatform(): Promise<PackageInfo> {
    this.reads += 1;
    const info = this.info;
    // A promise that stays pending, for testing what is shown while the answer is awaited. The
    // read is still counted.
    if (info === 'never') return new Promise(() => undefined);
    return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
  }
}

/** A position fix as a test wants it; only latitude and longitude matter to the app. */
export function devicePosition(latitude: number, longitude: number): DevicePosition {
  // The remaining fields are constants, `timestamp` included, so two fixes at the same coordinates
  // are deeply equal.
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    timestamp: 0,
    isMocked: false,
  };
}

/**
 * The device's location service: `permission` is the standing answer, `promptAnswer` what the
 * prompt gives (the standing answer by default); `position` a fix, an error, or "never" (a fix
 * that never comes).
 */
export class FakeLocation implements LocationPort {
  /**
   * These settings are independent: `getCurrentPosition` checks neither the service nor the
   * permission, so a test sets each answer it needs.
   */
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  promptAnswer: LocationPermission | undefined;
  position: DevicePosition | Error | 'never' = devicePosition(-23.5614, -46.6559);
  prompts = 0;
  positionRequests = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts += 1;
    // The prompt's answer becomes the standing permission, so a later `checkPermission` reports it
    // too.
    if (this.promptAnswer !== undefined) this.permission = this.promptAnswer;
    return this.permission;
  }
  getCurrentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    const position = this.position;
    if (position === 'never') return new Promise(() => undefined);
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
  /**
   * The app's own calculation rather than a canned answer, so distances in tests follow from the
   * coordinates.
   */
  distanceBetween = geodesicDistance;
}

/** Google's geocoding and places: answers set by the test, requests recorded. */
export class FakeGeocoding implements GeocodingPort {
  reverseAnswer: ReverseGeocodeAnswer | Error = { status: 'ZERO_RESULTS', results: [] };
  autocompleteAnswer: AutocompleteAnswer | Error = { status: 'ZERO_RESULTS', predictions: [] };
  detailsAnswer: PlaceDetailsAnswer | Error = { status: 'NOT_FOUND', result: undefined };
  readonly reverseRequests: GeoPoint[] = [];
  readonly autocompleteRequests: AutocompleteQuery[] = [];
  readonly detailsRequests: string[] = [];

  /**
   * An `Error` set as the answer becomes a rejection. Answers are not used up, so repeated
   * requests get the same one until the test changes it.
   */
  private static answer<T>(answer: T | Error): Promise<T> {
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  reverseGeocode(point: GeoPoint) {
    this.reverseRequests.push(point);
    return FakeGeocoding.answer(this.reverseAnswer);
  }
  autocomplete(query: AutocompleteQuery) {
    this.autocompleteRequests.push(query);
    return FakeGeocoding.answer(this.autocompleteAnswer);
  }
  placeDetails(placeId: string) {
    this.detailsRequests.push(placeId);
    return FakeGeocoding.answer(this.detailsAnswer);
  }
  staticMapUrl(center: GeoPoint, size: { width: number; height: number }) {
    // Built from the arguments alone: latitude 1, longitude 2 and a 300 by 200 size end in
    // `center=1,2&size=300x200`.
    return `https://maps.test/staticmap?center=${center.lat},${center.lng}&size=${size.width}x${size.height}`;
  }
}

function FakeCameraPreview({
  camera,
  facing = 'back',
  onCodes,
  onReady,
  style,
  ref,
}: CameraPreviewProps & { camera: FakeCamera }) {
  // Passing `onCodes` is what makes a preview a scanner; without it `report` does not reach this
  // preview.
  const scanning = onCodes !== undefined;
  // Holds the newest callbacks so that the effects below can call them without depending on them.
  // A parent passing new functions on each render therefore neither reattaches the scanner nor
  // reopens the camera.
  const latest = useRef({ onCodes, onReady });
  useEffect(() => {
    // Runs after each render. It is declared first because effects run in order, so the later ones
    // already find the new callbacks.
    latest.current = { onCodes, onReady };
  });
  // Reruns only when scanning starts or stops or the camera changes; the function from `attach`
  // serves as the cleanup.
  useEffect(
    () => (scanning ? camera.attach((codes) => latest.current.onCodes?.(codes)) : undefined),
    [camera, scanning],
  );
  // Held while mounted, released when unmounted; live at once.
  useEffect(() => {
    // When `facing` changes, React runs the old release before this open, so `held` does not list
    // both facings for one preview.
    const release = camera.open(facing);
    // Also fires again after a change of facing, since the camera is taken anew.
    latest.current.onReady?.();
    return release;
  }, [camera, facing]);
  // `camera.takePicture` is synchronous; the async wrapper gives holders of the ref a promise.
  useImperativeHandle(ref, () => ({ takePicture: async () => camera.takePicture() }), [camera]);
  return createElement(View, { style, testID: 'camera-preview' });
}

/**
 * A camera whose previews are plain views; `report(...)` feeds every scanning preview on screen
 * a pass of codes, as the scanner would. `open` lists the cameras held by mounted previews.
 */
export class FakeCamera implements CameraPort {
  permission: CameraPermission = 'granted';
  /** What a request answers; the standing permission by default. */
  answerToRequest: CameraPermission | undefined;
  requests = 0;
  settingsOpened = 0;
  pictures = 0;
  /** The facing of every preview on screen, in mounting order. */
  readonly held: CameraFacing[] = [];
  /** How many times a preview took the camera. */
  opened = 0;
  /** The base64 of every picture read; an error fails the reads. */
  contents: string | Error = 'UGljdHVyZQ==';
  readonly reads: string[] = [];
  /**
   * Each scanning preview attaches its own closure, so two previews count as two scanners.
   */
  private readonly scanners = new Set<(codes: readonly ScannedCode[]) => void>();

  async getPermission(): Promise<CameraPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<CameraPermission> {
    this.requests += 1;
    // The answer becomes the standing permission and stays in force for later checks.
    if (this.answerToRequest) this.permission = this.answerToRequest;
    return this.permission;
  }

  async openSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  /** How many scanning previews are on screen. */
  get scanning(): number {
    return this.scanners.size;
  }

  /** One pass of the scanner: texts (undefined: a code without text) seen together. */
  report(...texts: (string | undefined)[]): void {
    // All scanners get the same array. `report('A', undefined)` is one pass of two codes, and
    // `report()` is a pass with none.
    const codes = texts.map((text) => ({ text }));
    for (const scanner of [...this.scanners]) scanner(codes);
  }

  /** Adds a scanner for as long as its preview is on screen. */
  attach(scanner: (codes: readonly ScannedCode[]) => void): () => void {
    this.scanners.add(scanner);
    return () => {
      this.scanners.delete(scanner);
    };
  }

  /** A preview takes the camera; the function it gets back releases it. */
  open(facing: CameraFacing): () => void {
    this.opened += 1;
    this.held.push(facing);
    return () => {
      // Entries are facings, not previews, so this removes the first one that matches; with two
      // `back` previews, one `back` remains.
      this.held.splice(this.held.indexOf(facing), 1);
    };
  }

  takePicture(): string {
    this.pictures += 1;
    // Numbered from 1 across all previews of this camera. It is only a name: no file is written,
    // and `readAsBase64` returns `contents` whatever the URI.
    return `file:///fake/picture-${this.pictures}.jpg`;
  }

  async readAsBase64(uri: string): Promise<string> {
    // Recorded before the error check, so failed reads are listed too.
    this.reads.push(uri);
    if (this.contents instanceof Error) throw this.contents;
    return this.contents;
  }

  /**
   * Created once per camera, so the component keeps its identity between renders and React does
   * not remount it. `camera` comes after the spread, so props cannot override it.
   */
  readonly Preview = (props: CameraPreviewProps) =>
    createElement(FakeCameraPreview, { ...props, camera: this });
}

/** The liveness SDK: each call is recorded and gets `answer` (an error fails it). */
export class FakeLiveness implements LivenessPort {
  answer: unknown = { real: true, sessionId: 'cs-1', image: 'face-image', responseMessage: 'ok' };
  readonly calls: LivenessArguments[] = [];

  async openCSLiveness(args: LivenessArguments): Promise<unknown> {
    this.calls.push(args);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A tokeniser that records each request and answers `answer` (a token for the card by default). */
export class FakeCardTokenisation implements CardTokenisationPort {
  requests: PaymentTokenRequest[] = [];
  /**
   * An error rejects, a function is called for each request, and a response is returned as it is.
   * A function lets a test hold the answer back or vary it.
   */
  answer: PaymentTokenResponse | Error | (() => Promise<PaymentTokenResponse>) | undefined;
  private seq = 0;

  async createPaymentToken(request: PaymentTokenRequest): Promise<PaymentTokenResponse> {
    this.requests.push(request);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    if (answer) return answer;
    // Strips spaces and other separators: `4111 1111 1111 1111` gives the bin `411111` and a
    // display number ending in `1111`.
    const digits = request.paymentData.number.replace(/\D/g, '');
    return new PaymentTokenResponse({
      id: `tok_fake_${++this.seq}`,
      method: 'credit_card',
      extraInfo: new ExtraInfo({
        bin: digits.slice(0, 6),
        year: Number(request.paymentData.year),
        month: Number(request.paymentData.month),
        brand: 'VISA',
        holderName: request.paymentData.firstName.toUpperCase(),
        displayNumber: `XXXX-XXXX-XXXX-${digits.slice(-4)}`,
      }),
    });
  }
}

export class FakeClipboard implements ClipboardPort {
  texts: string[] = [];
  /** What the platform says; an Error rejects. */
  result: boolean | Error = true;

  async setString(text: string): Promise<boolean> {
    if (this.result instanceof Error) throw this.result;
    // A refusal resolves to false and leaves no text, so `texts` holds only what was really
    // copied.
    if (this.result) this.texts.push(text);
    return this.result;
  }
}

/**
 * The map view: a box named like the map that remembers its props; `move` drags the map so its
 * centre is the point, as a gesture does. `failLoads` makes the next loads fail.
 */
export class FakeMap implements MapPort {
  /**
   * The props of the latest render, through which `move` reaches the app. They are not cleared on
   * unmount.
   */
  props: MapViewProps | undefined;
  loads = 0;
  failLoads = 0;
  /**
   * One component for the life of the fake, so repeated loads return the same component type.
   */
  private readonly view: MapViewComponent = (props) => {
    this.props = props;
    return createElement(View, {
      testID: 'fake-map',
      accessible: true,
      accessibilityLabel: props.accessibilityLabel,
      style: { flex: 1 },
    });
  };

  async load(): Promise<MapViewComponent> {
    this.loads += 1;
    // A countdown: with `failLoads = 2` two loads reject and the third succeeds, while `loads`
    // reaches 3.
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('The map did not load');
    }
    return this.view;
  }

  move(center: GeoPoint): void {
    // Dragging before the view has rendered is a mistake in the test, so it throws instead of
    // passing unnoticed.
    if (!this.props) throw new Error('No map is shown');
    this.props.onCenterChange?.(center);
  }
}

/** The player: a box that names its video; `play()` and `end()` report what a player would. */
export class FakeVideoPlayer implements VideoPlayerPort {
  props: VideoPlayerProps | undefined;
  loads = 0;
  private readonly view: VideoPlayerComponent = (props) => {
    this.props = props;
    return createElement(
      View,
      { testID: 'fake-video-player' },
      createElement(Text, null, `video ${props.videoId}`),
    );
  };

  async load(): Promise<VideoPlayerComponent> {
    this.loads += 1;
    return this.view;
  }

  play(): void {
    // Before the first render there are no props, and the call does nothing; `end` behaves alike.
    this.props?.onPlaying();
  }

  end(): void {
    this.props?.onEnded();
  }
}

/** The review prompt: available or not; each request counted. */
export class FakeInAppReview implements InAppReviewPort {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    // Counted whatever `available` says, so a test can detect a request made without checking
    // availability.
    this.requests += 1;
  }
}

/** The web view: a box that names its address; `finishLoad()` and `navigate()` report as one would. */
export class FakeWebView implements WebViewPort {
  props: WebViewProps | undefined;
  failLoads = 0;
  private readonly view: WebViewComponent = (props) => {
    this.props = props;
    return createElement(
      View,
      { testID: 'fake-web-view', accessible: true, accessibilityLabel: props.title },
      createElement(Text, null, props.url),
    );
  };

  async load(): Promise<WebViewComponent> {
    // Works as a countdown, one failed load per unit, and then loads succeed again.
    if (this.failLoads > 0) {
      this.failLoads -= 1;
      throw new Error('The web view did not load');
    }
    return this.view;
  }

  finishLoad(): void {
    // The address is reported before the end of the load, the same order as in `navigate`.
    this.props?.onAddressChange(this.props.url);
    this.props?.onLoadEnd();
  }

  navigate(url: string): void {
    // Only reports the address: `props.url` stays what the app passed, so a later `finishLoad`
    // reports that one again.
    this.props?.onAddressChange(url);
    this.props?.onLoadEnd();
  }
}

/**
 * The handles a test uses to steer and inspect the fakes. They are the very objects installed as
 * ports, so changing one affects the app at once.
 */
export interface FakePorts {
  auth: FakeAuth;
  db: FakeDocumentDatabase;
  push: FakePush;
  remoteConfig: FakeRemoteConfig;
  urlLauncher: FakeUrlLauncher;
  /** What the app store offers; null: the installed version is current. */
  appUpdate: { update: AppUpdate | null };
  preferences: FakePreferences;
  lifecycle: FakeLifecycle;
  /** Both analytics sinks' calls, in order. */
  analytics: AnalyticsRecord[];
  crashes: unknown[];
  screens: string[];
  behavior: string[];
  setLocationPermission(permission: LocationPermission): void;
  location: FakeLocation;
  geocoding: FakeGeocoding;
  network: FakeNetwork;
  camera: FakeCamera;
  packageInfo: FakePackageInfo;
  cardTokenisation: FakeCardTokenisation;
  clipboard: FakeClipboard;
  map: FakeMap;
  videoPlayer: FakeVideoPlayer;
  liveness: FakeLiveness;
  inAppReview: FakeInAppReview;
  webView: FakeWebView;
}

export function installFakePorts(): FakePorts {
  // Clears earlier ports before the new ones are set. Each call builds fresh fakes, so handles
  // from an earlier call no longer steer the app.
  resetPorts();
  const auth = new FakeAuth();
  const db = new FakeDocumentDatabase();
  const push = new FakePush();
  const remoteConfig = new FakeRemoteConfig();
  const urlLauncher = new FakeUrlLauncher();
  // Wrapped in an object because `checkForUpdate` reads `update` at call time; a test can
  // therefore change the offer after installation.
  const appUpdate: FakePorts['appUpdate'] = { update: null };
  const preferences = new FakePreferences();
  const lifecycle = new FakeLifecycle();
  // Both sinks and the returned handle share this array, so a test that wants to empty it must do
  // so in place, for example with `length = 0`.
  const analytics: AnalyticsRecord[] = [];
  const crashes: unknown[] = [];
  const screens: string[] = [];
  const behavior: string[] = [];
  const location = new FakeLocation();
  const geocoding = new FakeGeocoding();
  const network = new FakeNetwork();
  const camera = new FakeCamera();
  const packageInfo = new FakePackageInfo();
  const cardTokenisation = new FakeCardTokenisation();
  const clipboard = new FakeClipboard();
  const map = new FakeMap();
  const videoPlayer = new FakeVideoPlayer();
  const liveness = new FakeLiveness();
  const inAppReview = new FakeInAppReview();
  const webView = new FakeWebView();
  // Typed as the whole `Platform`, so the compiler reports a port that has no fake.
  const fakes: Platform = {
    auth,
    documentDatabase: db,
    pushMessaging: push,
    dynamicLinks: { getInitialLink: async () => null, onLink: () => () => undefined },
    crashReports: { init: () => undefined, captureException: (error) => void crashes.push(error) },
    behaviorAnalytics: {
      // Each call appends one string, with its argument after a colon where it is kept, so a test
      // can check the order of the whole sequence.
      allowAppList: async () => void behavior.push('allowAppList'),
      allowGeoLocation: async () => void behavior.push('allowGeoLocation'),
      start: async (key) => void behavior.push(`start:${key}`),
      // The comma expression records the call first and then yields the fixed id `session-1`.
      generateSessionID: async () => (behavior.push('generateSessionID'), 'session-1'),
      collectDeviceInformation: async (id) => void behavior.push(`collectDeviceInformation:${id}`),
    },
    location,
    geocoding,
    preferences,
    eventTracking: new FakeEventTracking(analytics, screens),
    attribution: new FakeAttribution(analytics),
    lifecycle,
    remoteConfig,
    urlLauncher,
    appUpdate: { checkForUpdate: async () => appUpdate.update },
    network,
    camera,
    packageInfo,
    cardTokenisation,
    clipboard,
    map,
    videoPlayer,
    liveness,
    inAppReview,
    webView,
  };
  setPorts(fakes);
  return {
    auth,
    db,
    push,
    remoteConfig,
    urlLauncher,
    appUpdate,
    preferences,
    lifecycle,
    analytics,
    crashes,
    screens,
    behavior,
    location,
    geocoding,
    network,
    camera,
    packageInfo,
    cardTokenisation,
    clipboard,
    map,
    videoPlayer,
    liveness,
    inAppReview,
    webView,
    // Sets the standing permission directly, without a prompt, so `prompts` does not change.
    setLocationPermission: (p) => {
      location.permission = p;
    },
  };
}

/** Lets pending promise callbacks run. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
