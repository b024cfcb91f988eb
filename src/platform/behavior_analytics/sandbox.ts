/*
 * Posts each SDK operation to the sandbox's /behavior/calls endpoint as a method name with a list
 * of positional arguments. The public methods wrap one private call, which throws on a refused
 * response and otherwise hands back the result field.
 */
import { SandboxClient, type FetchFunction } from '../sandbox_client';
import type { BehaviorAnalyticsPort } from './types';

export interface SandboxBehaviorAnalyticsOptions {
  readonly baseUrl: string;
  readonly fetch?: FetchFunction;
}

/** The SDK's channel calls, each one recorded by the sandbox. Failures reach the caller, as a channel's do. */
class SandboxBehaviorAnalytics implements BehaviorAnalyticsPort {
  private readonly client: SandboxClient;

  constructor(options: SandboxBehaviorAnalyticsOptions) {
    this.client = new SandboxClient(options.baseUrl, options.fetch);
  }

  async allowAppList(): Promise<void> {
    await this.call('allowAppList', []);
  }

  async allowGeoLocation(): Promise<void> {
    await this.call('allowGeoLocation', []);
  }

  async start(appKey: string): Promise<void> {
    await this.call('start', [appKey]);
  }

  async generateSessionID(): Promise<string> {
    const result = await this.call('generateSessionID', []);
    // The type given to the request is not checked at run time. A missing body or result arrives
    // here as undefined and must not pass for an id.
    if (typeof result !== 'string') throw new Error('generateSessionID gave no session id');
    return result;
  }

  async collectDeviceInformation(sessionId: string): Promise<void> {
    await this.call('collectDeviceInformation', [sessionId]);
  }

  private async call(method: string, args: unknown[]): Promise<unknown> {
    const response = await this.client.request<{ result: unknown }>('POST', '/behavior/calls', {
      body: { method, args },
    });
    // A refusal of start with status 503 and no error message reads "start: 503".
    if (!response.ok) throw new Error(`${method}: ${response.error?.message ?? response.status}`);
    return response.body?.result;
  }
}

export function createSandboxBehaviorAnalytics(
  options: SandboxBehaviorAnalyticsOptions,
): BehaviorAnalyticsPort {
  return new SandboxBehaviorAnalytics(options);
}
