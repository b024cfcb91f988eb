/*
 * Starts the behaviour-analytics SDK, allowing geolocation only when the location permission is
 * granted, and produces session ids.
 */
import { Settings } from '../constants/settings';
import { port } from '../platform';

/** The behaviour-analytics session that the identity check sends along. */
export const SessionIdService = {
  async init(): Promise<void> {
    const sdk = port('behaviorAnalytics');
    const permission = await port('location').requestPermission();
    if (permission === 'always' || permission === 'whileInUse') await sdk.allowGeoLocation();
    await sdk.allowAppList();
    await sdk.start(Settings.behaviorAnalyticsAppKey);
  },

  get sessionId(): Promise<string> {
    // Each read generates a new id and collects device information for it, so keep the awaited
    // value instead of reading again.
    return (async () => {
      const sdk = port('behaviorAnalytics');
      const id = await sdk.generateSessionID();
      await sdk.collectDeviceInformation(id);
      return id;
    })();
  },
};
