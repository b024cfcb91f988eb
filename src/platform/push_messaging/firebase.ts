import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';

import { firebaseApp } from '../firebase/firebase_app';
import type { ProductionContext } from '../production_adapters';
import type { Unsubscribe } from '../../utils/unsubscribe';
import {
  ForegroundMessages,
  toRemoteMessage,
  type FirebasePushMessagingFactory,
  type SdkMessage,
} from './sdk_mapping';
import type {
  BackgroundMessageHandler,
  NotificationPermission,
  PushMessagingPort,
  RemoteMessage,
} from './types';

/** The web push key pair of the project (console: Cloud Messaging, Web configuration). */
export const VAPID_KEY_SETTING = 'FIREBASE_VAPID_KEY';
/** The backend's relay that subscribes a browser's token to a topic (the web SDK cannot). */
export const TOPICS_URL_SETTING = 'FCM_WEB_TOPICS_URL';

/** Served from the site's root (public/); the project's config travels in its query. */
export const SERVICE_WORKER_PATH = '/firebase-messaging-sw.js';
const SERVICE_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';
/** What the service worker posts to the open pages for a message that came while hidden. */
export const BACKGROUND_POST = 'zelvo-background-message';

/** The browser's parts the adapter uses; tests give their own. */
export interface WebPushEnvironment {
  readonly fetch: typeof fetch;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  readonly isHidden: () => boolean;
  readonly onVisible: (listener: () => void) => void;
}

const browser = (): WebPushEnvironment => ({
  fetch: (...args) => fetch(...args),
  serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  notification: typeof Notification !== 'undefined' ? Notification : undefined,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  onVisible: (listener) => {
    if (typeof document === 'undefined') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
});

class WebPushMessaging implements PushMessagingPort {
  private readonly foreground = new ForegroundMessages();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messaging: Promise<Messaging | null>;
  private registration: Promise<ServiceWorkerRegistration> | undefined;
  private token: string | null = null;
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private backgroundQueue: Promise<void> = Promise.resolve();
  private readonly settings: {
    readonly vapidKey: string;
    readonly topicsUrl: string;
    readonly config: Record<string, string>;
  };

  constructor(
    private readonly context: ProductionContext,
    private readonly env: WebPushEnvironment,
  ) {
    const app = firebaseApp(context);
    this.settings = {
      vapidKey: context.setting(VAPID_KEY_SETTING),
      topicsUrl: context.setting(TOPICS_URL_SETTING).replace(/\/+$/, ''),
      config: app.options as Record<string, string>,
    };
    // A browser without push (no service workers, an insecure page) has no token, not an error.
    this.messaging = isSupported()
      .then((supported) => (supported && env.serviceWorker ? getMessaging(app) : null))
      .then((messaging) => {
        if (messaging) this.listen(messaging);
        return messaging;
      })
      .catch((error: unknown) => {
        console.warn('Cloud Messaging is not available in this browser', error);
        return null;
      });
    // The SDK renews an old token when asked for one: asking again on each return finds it.
    env.onVisible(() => {
      if (this.token) void this.getToken();
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    const notification = this.env.notification;
    if (!notification) return 'denied';
    return (await notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging;
    // Never the browser's prompt from here: that is requestPermission's.
    if (!messaging || this.env.notification?.permission !== 'granted') return null;
    try {
      const token = await getToken(messaging, {
        vapidKey: this.settings.vapidKey,
        serviceWorkerRegistration: await this.serviceWorker(),
      });
      if (!token) return null;
      const previous = this.token;
      this.token = token;
      if (previous && previous !== token) {
        for (const listener of [...this.tokenListeners]) listener(token);
      }
      return token;
    } catch (error) {
      console.debug('Push token not available', error);
      this.registration = undefined; // a worker that did not install is tried again next time
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.topicCall('PUT', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.topicCall('DELETE', topic);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.foreground.listen(listener);
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private listen(messaging: Messaging): void {
    onMessage(messaging, (payload) => this.foreground.deliver(toRemoteMessage(payload)));
    // While every page is hidden the SDK hands messages to the worker, which posts them here.
    this.env.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const post = event.data as { type?: unknown; message?: SdkMessage } | null;
      if (post?.type !== BACKGROUND_POST || !post.message) return;
      const message = toRemoteMessage(post.message);
      const handler = this.backgroundHandler;
      if (!handler || !this.env.isHidden()) {
        this.foreground.deliver(message);
        return;
      }
      this.backgroundQueue = this.backgroundQueue
        .then(() => handler(message))
        .catch((error: unknown) => console.warn('Background message not handled', error));
    });
  }

  private serviceWorker(): Promise<ServiceWorkerRegistration> {
    const container = this.env.serviceWorker;
    if (!container) return Promise.reject(new Error('No service workers in this browser'));
    this.registration ??= container.register(
      `${SERVICE_WORKER_PATH}?${new URLSearchParams(this.settings.config).toString()}`,
      { scope: SERVICE_WORKER_SCOPE },
    );
    return this.registration;
  }

  /**
   * `PUT|DELETE {FCM_WEB_TOPICS_URL}/{token}/topics/{topic}` with the user's ID token: the
   * backend subscribes the browser's token with the Admin SDK.
   */
  private async topicCall(method: 'PUT' | 'DELETE', topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) throw new Error(`Topic ${topic}: no push token in this browser`);
    const idToken = await this.context
      .port('auth')
      .getIdToken(false)
      .catch(() => null);
    const response = await this.env.fetch(
      `${this.settings.topicsUrl}/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`,
      { method, headers: idToken ? { Authorization: `Bearer ${idToken}` } : {} },
    );
    if (!response.ok) throw new Error(`Topic ${topic}: HTTP ${response.status}`);
  }
}

/**
 * Cloud Messaging through the Firebase JS SDK (web). The web SDK has no topics and no token
 * refresh event: topics go through the backend's relay (FCM_WEB_TOPICS_URL), and a changed
 * token is told when a later `getToken` finds it. The phone's is firebase.native.ts.
 */
export const createFirebasePushMessaging = ((
  context: ProductionContext,
  env: WebPushEnvironment = browser(),
) => new WebPushMessaging(context, env)) satisfies FirebasePushMessagingFactory;
