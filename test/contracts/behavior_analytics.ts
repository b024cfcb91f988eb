// The behaviour-analytics port's contract, run against the sandbox's adapter (sandbox/test) and
// ClearSale's native module (src/platform/behavior_analytics/__tests__).
import type { BehaviorAnalyticsPort } from '../../src/platform/behavior_analytics/types';

export interface BehaviorAnalyticsHarness {
  make(): BehaviorAnalyticsPort;
  /** Each call that reached the SDK, in order: its method and the channel's argument list. */
  calls(): Promise<[string, unknown[]][]>;
  /** An adapter whose channel fails. */
  failing(): BehaviorAnalyticsPort;
}

export function behaviorAnalyticsContract(harness: () => BehaviorAnalyticsHarness): void {
  const appKey = 'abcdefghij0123456789';

  test('the start-up calls and a session reach the SDK in order, with their arguments', async () => {
    const h = harness();
    const sdk = h.make();
    await sdk.allowGeoLocation();
    await sdk.allowAppList();
    await sdk.start(appKey);
    const sessionId = await sdk.generateSessionID();
    await sdk.collectDeviceInformation(sessionId);
    expect(sessionId).toEqual(expect.any(String));
    expect(sessionId).not.toBe('');
    expect(await h.calls()).toEqual([
      ['allowGeoLocation', []],
      ['allowAppList', []],
      ['start', [appKey]],
      ['generateSessionID', []],
      ['collectDeviceInformation', [sessionId]],
    ]);
  });

  test('a failing channel fails each caller', async () => {
    const sdk = harness().failing();
    await expect(sdk.allowAppList()).rejects.toThrow();
    await expect(sdk.start(appKey)).rejects.toThrow();
    await expect(sdk.generateSessionID()).rejects.toThrow();
  });
}
