import { NativeModules } from 'react-native';

import { nativeModule, type NativeModuleTable } from '../native_module';
import type { BehaviorAnalyticsPort } from './types';

/**
 * The SDK plug-in's native module: the channel's methods by name, each taking the channel's own
 * argument (a list holding one string, or none) and answering as the channel does.
 */
export interface BehaviorAnalyticsModule {
  start(args: [appKey: string]): Promise<unknown>;
  allowAppList(): Promise<unknown>;
  allowGeoLocation(): Promise<unknown>;
  generateSessionID(): Promise<unknown>;
  collectDeviceInformation(args: [sessionId: string]): Promise<unknown>;
}

const METHODS = [
  'start',
  'allowAppList',
  'allowGeoLocation',
  'generateSessionID',
  'collectDeviceInformation',
] as const satisfies readonly (keyof BehaviorAnalyticsModule)[];

export const BEHAVIOR_ANALYTICS_SDK = {
  name: "ClearSale's behaviour-analytics SDK",
  setting: 'CLEARSALE_BEHAVIOR_MODULE',
};

export interface ClearSaleBehaviorAnalyticsOptions {
  /** The plug-in's module name: the native side names it, the build setting tells it. */
  readonly moduleName: string;
  readonly modules?: NativeModuleTable;
}

/** ClearSale's behaviour-analytics SDK over its native module. A failing call fails its caller. */
export function createClearSaleBehaviorAnalytics(
  options: ClearSaleBehaviorAnalyticsOptions,
): BehaviorAnalyticsPort {
  const sdk = nativeModule<BehaviorAnalyticsModule>(
    options.modules ?? NativeModules,
    options.moduleName,
    METHODS,
    BEHAVIOR_ANALYTICS_SDK,
  );
  return {
    allowAppList: async () => void (await sdk.allowAppList()),
    allowGeoLocation: async () => void (await sdk.allowGeoLocation()),
    start: async (appKey) => void (await sdk.start([appKey])),
    async generateSessionID() {
      const result = await sdk.generateSessionID();
      if (typeof result !== 'string' || result === '')
        throw new Error('generateSessionID gave no session id');
      return result;
    },
    collectDeviceInformation: async (sessionId) =>
      void (await sdk.collectDeviceInformation([sessionId])),
  };
}
