import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getNumber,
  getRemoteConfig,
  getString,
} from 'firebase/remote-config';

import { firebaseApp } from '../firebase/firebase_app';
import { fromSdk } from '../sdk_error';
import { createSdkRemoteConfig, type FirebaseRemoteConfigFactory } from './sdk_mapping';

/**
 * Firebase Remote Config through the JS SDK (web), which keeps the activated values and the
 * fetch time in IndexedDB and throttles by the minimum fetch interval itself. The phone's is
 * firebase.native.ts.
 */
export const createFirebaseRemoteConfig = ((context, defaults) => {
  const app = firebaseApp(context);
  const remoteConfig = fromSdk('Firebase Remote Config (firebase/remote-config)', () =>
    getRemoteConfig(app),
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
