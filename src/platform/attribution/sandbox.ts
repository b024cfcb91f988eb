/*
 * Turns attribution calls into POST requests to the sandbox's /analytics/events endpoint, under
 * the sink name 'branch'. The event and identity methods all end in one private send, which adds
 * the identity held at that moment and drops failures. The order of setIdentity, events and logout
 * therefore decides which user a record carries.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type {
  AttributionEvent,
  AttributionPort,
  AttributionSettings,
  StandardEventName,
} from './types';

export interface SandboxAttributionOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}

/** An event's fields as the sandbox records them: the custom data plus the standard fields. */
export function attributionProperties(
  event: AttributionEvent | undefined,
): Record<string, unknown> {
  // The spread copies customData, so the caller's object stays untouched. The standard fields are
  // written afterwards and win over a custom key of the same name.
  const properties: Record<string, unknown> = { ...(event?.customData ?? {}) };
  if (event?.transactionId !== undefined) properties.transaction_id = event.transactionId;
  if (event?.currency !== undefined) properties.currency = event.currency;
  // Compared with undefined, not tested for truth, so a revenue of 0 is still recorded.
  if (event?.revenue !== undefined) properties.revenue = event.revenue;
  if (event?.searchQuery !== undefined) properties.search_query = event.searchQuery;
  return properties;
}

/** The attribution sink ("branch"), recorded by the sandbox; events carry the identity set. */
class SandboxAttribution implements AttributionPort {
  private readonly client: SandboxClient;
  private identity: string | null = null;

  constructor(options: SandboxAttributionOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  init(_settings: AttributionSettings): void {
    // The key, logging and tracking switches only matter to the real service.
  }

  requestTrackingAuthorization(): void {}

  logStandardEvent(name: StandardEventName, event?: AttributionEvent): void {
    this.send('event', name, attributionProperties(event));
  }

  logCustomEvent(name: string, event?: AttributionEvent): void {
    this.send('event', name, attributionProperties(event));
  }

  setIdentity(userId: string): void {
    this.identity = userId;
    this.send('identity', null, {});
  }

  logout(): void {
    // Sent before the identity is cleared, so the logout record still names the user who is
    // leaving.
    this.send('logout', null, {});
    this.identity = null;
  }

  private send(
    type: 'event' | 'identity' | 'logout',
    name: string | null,
    properties: Record<string, unknown>,
  ): void {
    // The try covers a request that throws at once, the catch on the promise one that fails later.
    try {
      this.client
        .request('POST', '/analytics/events', {
          body: { sink: 'branch', type, name, properties, userId: this.identity },
        })
        .catch(() => undefined);
    } catch {
      // fire-and-forget
    }
  }
}

export function createSandboxAttribution(options: SandboxAttributionOptions): AttributionPort {
  return new SandboxAttribution(options);
}
