import type { Unsubscribe } from '../../utils/unsubscribe';

export interface RemoteMessage {
  readonly messageId: string;
  /** The data part; every value is text. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** Runs in the background context, one message at a time; it may touch only the preferences. */
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export type NotificationPermission = 'granted' | 'denied' | 'provisional';

export interface PushMessagingPort {
  /** The platform's prompt. Fails only when the request itself cannot be made. */
  requestPermission(): Promise<NotificationPermission>;
  /** This device's token (registered on first call), or null when none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /**
   * The entry for messages that arrive while the app is not in the foreground (on the web: while
   * the page is hidden). The last one set wins; without one such messages go to `onMessage`.
   */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
