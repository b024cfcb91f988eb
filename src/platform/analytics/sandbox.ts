import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { AnalyticsProperties, EventTrackingPort } from './types';

export interface SandboxEventTrackingOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}

/** Properties as JSON can carry them; anything that cannot be written becomes {}. */
function plain(properties: AnalyticsProperties): Record<string, unknown> {
  try {
    return JSON.parse(JSON.stringify(properties ?? {})) as Record<string, unknown>;
  } catch {
    return {};
  }
}

/** The event-tracking sink ("rudderstack"), recorded by the sandbox. */
class SandboxEventTracking implements EventTrackingPort {
  private readonly client: SandboxClient;

  constructor(options: SandboxEventTrackingOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  screen(name: string, properties: AnalyticsProperties): void {
    this.send({ type: 'screen', name, properties: plain(properties) });
  }

  private send(call: {
    type: string;
    name: string | null;
    properties: Record<string, unknown>;
  }): void {
    try {
      this.client
        .request('POST', '/analytics/events', {
          body: { sink: 'rudderstack', ...call, userId: null },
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
