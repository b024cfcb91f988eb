import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { AnalyticsProperties, EventTrackingPort, EventTrackingSettings } from './types';

export interface SandboxEventTrackingOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}

/** Properties as JSON can carry them; anything that cannot be written becomes {}. */
export function plainProperties(
  properties: AnalyticsProperties | undefined,
): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(JSON.stringify(properties ?? {}));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** One call as the sandbox records it. */
export interface EventTrackingRecord {
  readonly type: 'track' | 'screen' | 'identify' | 'alias';
  readonly name: string | null;
  readonly properties: Record<string, unknown>;
  readonly userId: string | null;
}

/**
 * The event-tracking sink ("rudderstack"), recorded by the sandbox. Like the real client it
 * remembers the identified user and stamps the later calls with it.
 */
class SandboxEventTracking implements EventTrackingPort {
  private readonly client: SandboxClient;
  private userId: string | null = null;

  constructor(options: SandboxEventTrackingOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  init(_settings: EventTrackingSettings): void {
    // The write key, endpoint and batching only matter to the real service.
  }

  track(event: string, properties?: AnalyticsProperties): void {
    this.send({ type: 'track', name: event, properties: plainProperties(properties) });
  }

  screen(name: string, properties: AnalyticsProperties): void {
    this.send({ type: 'screen', name, properties: plainProperties(properties) });
  }

  identify(userId: string, traits: AnalyticsProperties): void {
    this.userId = userId;
    this.send({ type: 'identify', name: null, properties: plainProperties(traits) });
  }

  alias(newId: string): void {
    this.userId = newId;
    this.send({ type: 'alias', name: null, properties: {} });
  }

  private send(call: Omit<EventTrackingRecord, 'userId'>): void {
    try {
      this.client
        .request('POST', '/analytics/events', {
          body: { sink: 'rudderstack', ...call, userId: this.userId },
        })
        .catch(() => undefined);
    } catch {
      // fire-and-forget
    }
  }
}

export function createSandboxEventTracking(
  options: SandboxEventTrackingOptions,
): EventTrackingPort {
  return new SandboxEventTracking(options);
}
