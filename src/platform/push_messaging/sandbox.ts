import type { AuthPort } from '../auth/types';
import type { KeyValueStore } from '../key_value_store';
import { encodeSegment, SandboxClient, type FetchFunction } from '../sandbox_client';
import { defaultSocketFactory, ReconnectingSocket, type SocketFactory } from '../sandbox_socket';
import type { Unsubscribe } from '../../utils/unsubscribe';
import type {
  BackgroundMessageHandler,
  NotificationPermission,
  PushMessagingPort,
  RemoteMessage,
} from './types';

export const PUSH_TOKEN_STORAGE_KEY = 'zelvo.push.token';

/** The sandbox closes a device's socket with this code when it does not know the token. */
const UNKNOWN_TOKEN_CLOSE_CODE = 4404;
/** Messages kept for the first foreground listener, when they arrive before it. */
const MAX_BUFFERED = 100;

export interface SandboxPushMessagingOptions {
  readonly baseUrl: string;
  /**
   * The signed-in user: each registration carries their ID token (the sandbox lets a user list
   * only devices registered as that user), and a change of user registers again.
   */
  readonly auth?: Pick<AuthPort, 'currentUser' | 'getIdToken' | 'onUserChanged'>;
  /** Keeps the device token across restarts. */
  readonly store: KeyValueStore;
  readonly fetch?: FetchFunction;
  readonly socketFactory?: SocketFactory;
  /** Whether the app is in the background now; by default, whether the page is hidden. */
  readonly isBackground?: () => boolean;
}

const pageHidden = (): boolean =>
  typeof document !== 'undefined' && document.visibilityState === 'hidden';

function toMessage(value: unknown): RemoteMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const m = value as Record<string, unknown>;
  if (typeof m.messageId !== 'string' || typeof m.data !== 'object' || m.data === null)
    return undefined;
  const notification = m.notification as { title?: unknown; body?: unknown } | undefined;
  return {
    messageId: m.messageId,
    data: { ...(m.data as Record<string, string>) },
    ...(notification && typeof notification === 'object'
      ? {
          notification: {
            ...(typeof notification.title === 'string' ? { title: notification.title } : {}),
            ...(typeof notification.body === 'string' ? { body: notification.body } : {}),
          },
        }
      : {}),
  };
}

class SandboxPushMessaging implements PushMessagingPort {
  private readonly client: SandboxClient;
  private readonly socket: ReconnectingSocket;
  private token: string | null = null;
  private registering: Promise<string | null> | undefined;
  /** The user of the last registration (null: none signed in), undefined before the first. */
  private registeredUid: string | null | undefined;
  private readonly messageListeners = new Set<(message: RemoteMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private buffered: RemoteMessage[] = [];
  private backgroundHandler: BackgroundMessageHandler | undefined;
  /** Background messages are handled one at a time, in arrival order. */
  private backgroundQueue: Promise<void> = Promise.resolve();

  constructor(private readonly options: SandboxPushMessagingOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
    this.socket = new ReconnectingSocket({
      url: () => this.client.socketUrl(`/fcm/connect?token=${encodeSegment(this.token ?? '')}`),
      factory: options.socketFactory ?? defaultSocketFactory,
      onFrame: (frame) => this.onFrame(frame),
      onClose: (code) => {
        if (code !== UNKNOWN_TOKEN_CLOSE_CODE) return 'retry';
        // The sandbox forgot this device (a reset): register again, which reconnects.
        this.token = null;
        void this.register(true);
        return 'stop';
      },
    });
    options.auth?.onUserChanged((user) => {
      // A device that has not registered yet registers as the user at its first getToken; one
      // registering now may have carried the user before, so it registers once more.
      if (!this.registering) {
        if (this.registeredUid === undefined || (user?.uid ?? null) === this.registeredUid) return;
      }
      void this.register(false);
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    return 'granted';
  }

  getToken(): Promise<string | null> {
    // A registration under way (a new user's) settles first.
    if (this.registering) return this.registering;
    if (this.token) return Promise.resolve(this.token);
    return this.register(false);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.topicCall('PUT', topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.topicCall('DELETE', topic);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    const pending = this.buffered;
    this.buffered = [];
    for (const message of pending) listener(message);
    // Foreground messages need the device's socket, which comes with its token.
    void this.getToken();
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** Stops the socket (tests; an app never needs it). */
  close(): void {
    this.socket.stop();
  }

  private async topicCall(method: 'PUT' | 'DELETE', topic: string): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      const token = await this.getToken();
      if (!token) throw new Error('No push token: the device could not register');
      const response = await this.client.request(
        method,
        `/fcm/devices/${encodeSegment(token)}/topics/${encodeSegment(topic)}`,
      );
      if (response.ok) return;
      if (response.error?.code !== 'unregistered' || attempt > 0) {
        throw new Error(`Topic ${topic}: ${response.error?.message ?? response.status}`);
      }
      this.token = null; // forgotten by the sandbox: register again, then retry
      this.socket.stop();
    }
  }

  /**
   * One registration at a time, each after the one before; the kept token is offered first so the
   * device keeps its identity.
   */
  private register(forgetKept: boolean): Promise<string | null> {
    const run = () => this.registerOnce(forgetKept);
    const next: Promise<string | null> = (this.registering ?? Promise.resolve(null))
      .then(run, run)
      .finally(() => {
        if (this.registering === next) this.registering = undefined;
      });
    this.registering = next;
    return next;
  }

  private async registerOnce(forgetKept: boolean): Promise<string | null> {
    try {
      const stored = await this.options.store.getItem(PUSH_TOKEN_STORAGE_KEY).catch(() => null);
      const previous = this.token ?? stored;
      const offered = forgetKept ? null : previous;
      const send = async (idToken: string | null) => ({
        response: await this.client.request<{ token: string }>('POST', '/fcm/register', {
          body: offered ? { token: offered } : {},
          token: idToken,
        }),
        uid: idToken ? (this.options.auth?.currentUser?.uid ?? null) : null,
      });
      const idToken = (force: boolean) =>
        this.options.auth?.getIdToken(force).catch(() => null) ?? Promise.resolve(null);
      let { response, uid } = await send(await idToken(false));
      // The sandbox clock may run ahead of this device's: one retry with a fresh token.
      if (response.error?.code === 'id-token-expired')
        ({ response, uid } = await send(await idToken(true)));
      // A token the sandbox refuses still leaves the device its push token, as nobody's.
      if (response.status === 401) ({ response, uid } = await send(null));
      if (!response.ok || !response.body) return null;
      const token = response.body.token;
      const changed = token !== this.token;
      this.token = token;
      this.registeredUid = uid;
      if (token !== stored)
        await this.options.store.setItem(PUSH_TOKEN_STORAGE_KEY, token).catch(() => undefined);
      // The socket follows the token; the same token keeps its connection (and its messages).
      if (changed || !this.socket.started) {
        this.socket.stop();
        this.socket.start();
      }
      if (previous && token !== previous) this.emitToken(token);
      return token;
    } catch {
      return null; // no network: no token now, another call tries again
    }
  }

  private onFrame(frame: Record<string, unknown>): void {
    if (frame.type === 'token' && typeof frame.token === 'string') {
      this.token = frame.token;
      void this.options.store.setItem(PUSH_TOKEN_STORAGE_KEY, frame.token).catch(() => undefined);
      this.emitToken(frame.token);
    } else if (frame.type === 'message') {
      const message = toMessage(frame.message);
      if (!message) return;
      const handler = this.backgroundHandler;
      if (handler && (this.options.isBackground ?? pageHidden)()) {
        this.backgroundQueue = this.backgroundQueue
          .then(() => handler(message))
          .catch((error: unknown) => console.warn('Background message not handled', error));
        return;
      }
      if (this.messageListeners.size === 0) {
        this.buffered.push(message);
        if (this.buffered.length > MAX_BUFFERED) this.buffered.shift();
      }
      for (const listener of [...this.messageListeners]) listener(message);
    }
  }

  private emitToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}

/** The port, plus `close` for tests. */
export type ClosablePushMessagingPort = PushMessagingPort & { close(): void };

export function createSandboxPushMessaging(
  options: SandboxPushMessagingOptions,
): ClosablePushMessagingPort {
  return new SandboxPushMessaging(options);
}
