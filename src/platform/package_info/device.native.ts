// The phone's adapter; the web's is device.ts.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { packageInfoOf } from './app_config';
import type { CreatePackageInfo } from './types';

/**
 * The application module is passed whole, since its exported constants carry the fields
 * packageInfoOf reads; the app config is read at each call.
 */
export const createDevicePackageInfo = (() => ({
  fromPlatform: async () =>
    packageInfoOf(Application, Constants.expoConfig, process.env.EXPO_PUBLIC_BUILD_NUMBER),
})) satisfies CreatePackageInfo;
