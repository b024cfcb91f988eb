import type { ProductionContext } from '../production_adapters';
import type { Unsubscribe } from '../../utils/unsubscribe';
import type { PushMessagingPort, RemoteMessage } from './types';

/** A message as either SDK gives it. */
export interface SdkMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

let unnamed = 0;

/** The port's message: every data value as text, a message id even when the SDK gave none. */
export function toRemoteMessage(message: SdkMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { title, body } = message.notification ?? {};
  const notification = message.notification
    ? {
        ...(typeof title === 'string' ? { title } : {}),
        ...(typeof body === 'string' ? { body } : {}),
      }
    : undefined;
  return {
    messageId: message.messageId ?? `local-${++unnamed}`,
    data,
    ...(notification ? { notification } : {}),
  };
}

/** Messages kept for the first foreground listener when they come before it. */
const MAX_BUFFERED = 100;

/**
 * Foreground messages, held until the first listener as the sandbox adapter holds them (the
 * store that listens is made at the first screen, after the SDK may have delivered).
 */
export class ForegroundMessages {
  private readonly listeners = new Set<(message: RemoteMessage) => void>();
  private buffered: RemoteMessage[] = [];

  deliver(message: RemoteMessage): void {
    if (this.listeners.size === 0) {
      this.buffered.push(message);
      if (this.buffered.length > MAX_BUFFERED) this.buffered.shift();
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  listen(listener: (message: RemoteMessage) => void): Unsubscribe {
    this.listeners.add(listener);
    const pending = this.buffered;
    this.buffered = [];
    for (const message of pending) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The contract of both variants of the production adapter. */
export type FirebasePushMessagingFactory = (context: ProductionContext) => PushMessagingPort;
