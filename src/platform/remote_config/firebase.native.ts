import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import {
  createDefaultsRemoteConfig,
  createSdkRemoteConfig,
  type FirebaseRemoteConfigFactory,
} from './sdk_mapping';

/**
 * Firebase Remote Config through React Native Firebase, on the project of the native config;
 * the native SDK keeps the activated values and throttles by the minimum fetch interval.
 */
export const createFirebaseRemoteConfig = (() => {
  let remoteConfig: RemoteConfig;
  try {
    remoteConfig = getRemoteConfig();
  } catch (error) {
    return createDefaultsRemoteConfig(error);
  }
  return createSdkRemoteConfig({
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
  });
}) satisfies FirebaseRemoteConfigFactory;
