import AsyncStorage from '@react-native-async-storage/async-storage';
import { randomUUID } from 'expo-crypto';
import { AppState, Platform } from 'react-native';

import { EVENT_TRACKING_SETTINGS } from '../../constants/analytics_settings';
import type { KeyValueStore } from '../key_value_store';
import type { FetchFunction } from '../sandbox_client';
import { plainProperties } from './sandbox';
import type { RudderStackSettings } from './rudderstack_settings';
import type { AnalyticsProperties, EventTrackingPort, EventTrackingSettings } from './types';

const ANONYMOUS_ID_KEY = 'zelvo.analytics.anonymousId';
const LIBRARY = { name: 'zelvo-rudderstack-http', version: '1.0.0' };
/** Retries of a failed batch wait twice as long each time, up to this. */
const MAX_RETRY_MS = 5 * 60_000;

/** Message and anonymous ids: the page's own generator, else the phone's. */
const newUuid = (): string =>
  (globalThis.crypto as Crypto | undefined)?.randomUUID?.() ?? randomUUID();

type AppStateLike = Pick<typeof AppState, 'addEventListener'>;

export interface RudderStackOptions extends RudderStackSettings {
  readonly fetch?: FetchFunction;
  /** Keeps the anonymous id across runs. */
  readonly store?: KeyValueStore;
  /** Lifecycle events and the flush when the app goes to the background. */
  readonly appState?: AppStateLike;
  readonly now?: () => number;
}

type Message = Record<string, unknown> & { readonly type: string };

/**
 * RudderStack's HTTP API (`POST {dataPlane}/v1/batch`, Basic authentication by the write key):
 * calls are queued, sent 30 at a time or after 10 s without a new one, and kept while the data
 * plane cannot be reached (a refusal, such as a wrong write key, drops them). The queue lives in
 * memory; payloads go uncompressed.
 */
class RudderStackEventTracking implements EventTrackingPort {
  private settings: EventTrackingSettings = EVENT_TRACKING_SETTINGS;
  private readonly fetchImpl: FetchFunction;
  private readonly now: () => number;
  private queue: Message[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private failures = 0;
  private warned = new Set<number>();
  private started = false;
  private userId: string | null = null;
  private traits: Record<string, unknown> = {};
  private anonymousId: string;
  private session: { id: number; last: number; started: boolean } | undefined;

  constructor(private readonly options: RudderStackOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
    this.anonymousId = newUuid();
    // An id kept from an earlier run replaces this one; calls made before it is read keep theirs.
    const store = options.store ?? AsyncStorage;
    store
      .getItem(ANONYMOUS_ID_KEY)
      .then((kept) => {
        if (kept) this.anonymousId = kept;
        else return store.setItem(ANONYMOUS_ID_KEY, this.anonymousId);
      })
      .catch(() => undefined);
  }

  init(settings: EventTrackingSettings): void {
    // The write key and data plane are the environment file's; the rest is the client's.
    this.settings = settings;
    if (this.started) return;
    this.started = true;
    if (!settings.trackLifecycleEvents) return;
    this.track('Application Opened', { from_background: false });
    let background = false;
    try {
      (this.options.appState ?? AppState).addEventListener('change', (state) => {
        if (state === 'background') {
          background = true;
          this.track('Application Backgrounded');
          this.flush(true);
        } else if (state === 'active' && background) {
          background = false;
          this.track('Application Opened', { from_background: true });
        }
      });
    } catch {
      // no lifecycle on this platform
    }
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.enqueue({ type: 'track', event, properties: plainProperties(properties) });
  }

  screen(name: string, properties: AnalyticsProperties): void {
    this.enqueue({ type: 'screen', name, properties: plainProperties(properties) });
  }

  identify(userId: string, traits: AnalyticsProperties): void {
    this.userId = userId;
    this.traits = plainProperties(traits);
    this.enqueue({ type: 'identify' });
  }

  alias(newId: string): void {
    const previousId = this.userId ?? this.anonymousId;
    this.userId = newId;
    this.enqueue({ type: 'alias', previousId });
  }

  private sessionContext(): Record<string, unknown> {
    if (!this.settings.autoSessionTracking) return {};
    const now = this.now();
    if (!this.session || now - this.session.last > this.settings.sessionTimeoutMs)
      this.session = { id: now, last: now, started: false };
    this.session.last = now;
    const sessionStart = !this.session.started;
    this.session.started = true;
    return sessionStart
      ? { sessionId: this.session.id, sessionStart: true }
      : { sessionId: this.session.id };
  }

  private enqueue(call: Message): void {
    try {
      const message: Message = {
        ...call,
        messageId: newUuid(),
        anonymousId: this.anonymousId,
        ...(this.userId === null ? {} : { userId: this.userId }),
        channel: Platform.OS === 'web' ? 'web' : 'mobile',
        originalTimestamp: new Date(this.now()).toISOString(),
        context: {
          library: LIBRARY,
          traits: this.traits,
          ...(this.settings.collectDeviceId ? { device: { id: this.anonymousId } } : {}),
          ...this.sessionContext(),
        },
      };
      this.queue.push(message);
      // The oldest go first when the device holds too many.
      if (this.queue.length > this.settings.dbCountThreshold)
        this.queue.splice(0, this.queue.length - this.settings.dbCountThreshold);
      if (this.queue.length >= this.settings.flushQueueSize) this.flush();
      else this.schedule(this.settings.sleepTimeoutSeconds * 1000);
    } catch {
      // fire-and-forget
    }
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, delayMs);
  }

  private flush(leaving = false): void {
    if (this.sending || this.queue.length === 0) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queue.slice(0, this.settings.flushQueueSize);
    this.sending = true;
    this.send(batch, leaving)
      .then((status) => {
        // Sent, or refused for good (a wrong key, a payload it will never take): either way off
        // the queue; only a missing answer, 429 and 5xx keep it.
        if (status < 500 && status !== 429) {
          this.queue = this.queue.filter((message) => !batch.includes(message));
          this.failures = 0;
          if (status >= 300) this.warnOnce(status);
          return this.settings.sleepTimeoutSeconds * 1000;
        }
        throw new Error(`status ${status}`);
      })
      .catch(() => {
        this.failures += 1;
        return Math.min(
          this.settings.sleepTimeoutSeconds * 1000 * 2 ** this.failures,
          MAX_RETRY_MS,
        );
      })
      .then((delay) => {
        this.sending = false;
        if (this.queue.length >= this.settings.flushQueueSize && this.failures === 0) this.flush();
        else if (this.queue.length > 0) this.schedule(delay);
      });
  }

  private async send(batch: Message[], leaving: boolean): Promise<number> {
    const response = await this.fetchImpl(`${this.options.dataPlaneUrl}/v1/batch`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Basic ${btoa(`${this.options.writeKey}:`)}`,
      },
      body: JSON.stringify({ batch, sentAt: new Date(this.now()).toISOString() }),
      // A page being left still sends what it has.
      ...(leaving ? { keepalive: true } : {}),
    });
    return response.status;
  }

  private warnOnce(status: number): void {
    if (this.warned.has(status)) return;
    this.warned.add(status);
    console.warn(`Analytics events refused by the data plane (HTTP ${status}); dropped`);
  }
}

export function createRudderStackEventTracking(options: RudderStackOptions): EventTrackingPort {
  return new RudderStackEventTracking(options);
}
