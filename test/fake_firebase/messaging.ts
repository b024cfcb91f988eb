// In-memory Cloud Messaging behind the modular functions the adapters call: React Native
// Firebase's ('@react-native-firebase/messaging') and the JS SDK's ('firebase/messaging'), with
// the browser parts of the web adapter (its service worker, the Notification API, the topic relay).
import type { WebPushEnvironment } from '../../src/platform/push_messaging/firebase';
import type { SdkMessage } from '../../src/platform/push_messaging/sdk_mapping';

type Listener<T> = (value: T) => void;

/**
 * Listeners are held in a set: adding the same function twice calls it once per value, and a
 * single unsubscribe removes it.
 */
function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    // Emits over a copy, so listeners may add or remove others while being called; one removed in
    // the middle of a round still gets that value.
    emit: (value: T) => [...set].forEach((listener) => listener(value)),
  };
}

/**
 * The module functions read `state` at each call, so a test can steer them by changing its fields,
 * for example `failToken` or `authorization`, after the adapter was created.
 */
export function createFakeNativeMessaging() {
  const state = {
    serial: 1,
    token: 'native-token-1',
    topics: new Set<string>(),
    authorization: 1,
    failToken: false,
    background: undefined as ((message: SdkMessage) => Promise<void>) | undefined,
  };
  const messages = listeners<SdkMessage>();
  const refreshes = listeners<string>();
  const module = {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: () => ({ fake: 'messaging' }),
    getToken: async () => {
      if (state.failToken) throw new Error('SERVICE_NOT_AVAILABLE');
      return state.token;
    },
    onTokenRefresh: (_m: unknown, listener: Listener<string>) => refreshes.add(listener),
    onMessage: (_m: unknown, listener: Listener<SdkMessage>) => messages.add(listener),
    setBackgroundMessageHandler: (_m: unknown, handler: (message: SdkMessage) => Promise<void>) => {
      // There is one background handler, and a later call replaces the earlier one, unlike
      // `onMessage`, which collects listeners.
      state.background = handler;
    },
    subscribeToTopic: async (_m: unknown, topic: string) => {
      state.topics.add(topic);
    },
    unsubscribeFromTopic: async (_m: unknown, topic: string) => {
      state.topics.delete(topic);
    },
    requestPermission: async () => state.authorization,
  };
  return {
    module,
    state,
    /** In the background the native SDK calls only the background handler. */
    async deliver(message: SdkMessage, background: boolean) {
      // Resolves after the handler has finished, so awaited deliveries are handled one after
      // another. With no handler set, a background message is dropped.
      if (background) await state.background?.(message);
      else messages.emit(message);
    },
    refresh(): string {
      // The first refresh gives `native-token-2`. The state changes before the listeners run, so
      // one that calls `getToken` already gets the new token.
      state.token = `native-token-${++state.serial}`;
      refreshes.emit(state.token);
      return state.token;
    },
    reset() {
      // Assigns into the same object because the module functions hold on to it; a replacement
      // would leave them reading the old one. Registered listeners and the background handler
      // stay.
      Object.assign(state, {
        serial: 1,
        token: 'native-token-1',
        authorization: 1,
        failToken: false,
      });
      state.topics.clear();
    },
  };
}

export function createFakeWebMessaging() {
  const state = {
    supported: true,
    serial: 1,
    token: 'web-token-1',
    getTokenCalls: [] as { vapidKey?: string; serviceWorkerRegistration?: unknown }[],
  };
  const messages = listeners<SdkMessage>();
  const module = {
    isSupported: async () => state.supported,
    getMessaging: () => ({ fake: 'messaging' }),
    getToken: async (
      _m: unknown,
      options: { vapidKey?: string; serviceWorkerRegistration?: unknown },
    ) => {
      // Keeps the options of each call, so a test can check which key and service worker
      // registration the adapter passed.
      state.getTokenCalls.push(options);
      return state.token;
    },
    onMessage: (_m: unknown, listener: Listener<SdkMessage>) => messages.add(listener),
  };
  return {
    module,
    state,
    /** The SDK's foreground delivery (a visible page). */
    deliver: (message: SdkMessage) => messages.emit(message),
    // Unlike the native `refresh`, this tells nobody: the module offers no refresh event, so the
    // new token shows only at the next `getToken`.
    rotate(): string {
      state.token = `web-token-${++state.serial}`;
      return state.token;
    },
    reset() {
      // The call list is replaced, not emptied, so an array taken from the state before the reset
      // keeps its old entries.
      Object.assign(state, { supported: true, serial: 1, token: 'web-token-1', getTokenCalls: [] });
    },
  };
}

/** A browser: a service worker that can post to the page, a Notification API, the topic relay. */
export function fakeBrowser(relayStatus = 204) {
  const posted = listeners<MessageEvent>();
  const visible = listeners<void>();
  const relay: { method: string; url: string; authorization: string | undefined }[] = [];
  const topics = new Set<string>();
  const registrations: { url: string; scope: string | undefined }[] = [];
  const notification: {
    permission: NotificationPermission;
    requestPermission: jest.Mock<Promise<NotificationPermission>>;
  } = { permission: 'granted', requestPermission: jest.fn() };
  // Set after the object exists because it reads `permission` from it, at the time of the call:
  // changing that field changes what the next request answers.
  notification.requestPermission.mockImplementation(async () => notification.permission);
  const page = { hidden: false };
  const browser = {
    page,
    env: {
      fetch: (async (url: string, init?: RequestInit) => {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        // Recorded before the status is considered, so requests the relay refuses are listed too.
        relay.push({ method: init?.method ?? 'GET', url, authorization: headers.Authorization });
        // The topic is what follows `/topics/`, decoded: a URL ending in `/topics/a%20b` gives `a
        // b`.
        const topic = decodeURIComponent(url.split('/topics/')[1] ?? '');
        // Topics change only on a success status: PUT adds and other methods remove. A browser
        // made with `fakeBrowser(500)` records requests but keeps its topics as they were.
        if (relayStatus < 300) {
          if (init?.method === 'PUT') topics.add(topic);
          else topics.delete(topic);
        }
        // The body must be null, since a `Response` with status 204 may not carry one.
        return new Response(null, { status: relayStatus });
      }) as typeof fetch,
      serviceWorker: {
        register: async (url: string, options?: RegistrationOptions) => {
          registrations.push({ url, scope: options?.scope });
          return { fake: 'registration' } as unknown as ServiceWorkerRegistration;
        },
        // The event type is ignored, so each listener added here gets what `postFromWorker` sends.
        addEventListener: (_type: string, listener: Listener<MessageEvent>) => {
          posted.add(listener);
        },
      } as unknown as ServiceWorkerContainer,
      notification,
      isHidden: () => page.hidden,
      onVisible: (listener: () => void) => {
        visible.add(listener);
      },
    } satisfies WebPushEnvironment,
    relay,
    topics,
    registrations,
    notification,
    /** What the service worker posts for a message that came while no page was visible. */
    postFromWorker: (data: unknown) => posted.emit({ data } as MessageEvent),
    // The flag flips before the listeners run, so one that asks `isHidden` gets false. Hiding the
    // page is done by setting `page.hidden`, which notifies nobody.
    becomeVisible: () => {
      page.hidden = false;
      visible.emit();
    },
  };
  return browser;
}

/**
 * Whoever imports these two instances from the same loaded module shares their state, so tokens,
 * topics and recorded calls carry over between tests until `reset`.
 */
export const nativeMessaging = createFakeNativeMessaging();
export const webMessaging = createFakeWebMessaging();
