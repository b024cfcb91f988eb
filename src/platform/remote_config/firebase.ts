import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from 'firebase/remote-config';

import { firebaseApp } from '../firebase/firebase_app';
import {
  createDefaultsRemoteConfig,
  createSdkRemoteConfig,
  type FirebaseRemoteConfigFactory,
} from './sdk_mapping';

/**
 * Firebase Remote Config through the JS SDK (web), which keeps the activated values and the
 * fetch time in IndexedDB and throttles by the minimum fetch interval itself. The phone's is
 * firebase.native.ts.
 */
export const createFirebaseRemoteConfig = ((context) => {
  const app = firebaseApp(context);
  let remoteConfig: RemoteConfig;
  try {
    remoteConfig = getRemoteConfig(app);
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
