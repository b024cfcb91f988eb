// The web's adapter; the phone's is device.native.ts. A browser has no installed package: the
// app config bundled with the build names it and numbers it (the build setting, when given,
// numbers it instead).
import Constants from 'expo-constants';

import { NO_NATIVE_APPLICATION, packageInfoOf } from './app_config';
import type { CreatePackageInfo } from './types';

export const createDevicePackageInfo = (() => ({
  fromPlatform: async () =>
    packageInfoOf(
      NO_NATIVE_APPLICATION,
      Constants.expoConfig,
      process.env.EXPO_PUBLIC_BUILD_NUMBER,
    ),
})) satisfies CreatePackageInfo;
