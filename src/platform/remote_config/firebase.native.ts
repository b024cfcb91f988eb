import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';

import { fromSdk } from '../sdk_error';
import { createSdkRemoteConfig, type FirebaseRemoteConfigFactory } from './sdk_mapping';

/**
 * Firebase Remote Config through React Native Firebase, on the project of the native config;
 * the native SDK keeps the activated values and throttles by the minimum fetch interval.
 */
export const createFirebaseRemoteConfig = ((_context, defaults) => {
  const remoteConfig = fromSdk(
    'Firebase Remote Config (@react-native-firebase/remote-config)',
    () => getRemoteConfig(),
  );
  return createSdkRemoteConfig(
    {
      initialize: () => ensureInitialized(remoteConfig),
      applySettings: (settings) => {
        remoteConfig.settings = { ...settings };
      },
      applyDefaults: (defaults) => {
        remoteConfig.defaultConfig = { ...defaults };
      },
      fetchAndActivate: () => fetchAndActivate(remoteConfig),
      getString: (key) => getString(remoteConfig, key),
      getNumber: (key) => getNumber(remoteConfig, key),
      getBoolean: (key) => getBoolean(remoteConfig, key),
    },
    defaults,
  );
}) satisfies FirebaseRemoteConfigFactory;
