import AsyncStorage from '@react-native-async-storage/async-storage';
import { Env } from '../constants/env';
import { createSandboxEventTracking } from './analytics/sandbox';
import { createSandboxAuth } from './auth/sandbox';
import { createSandboxBehaviorAnalytics } from './behavior_analytics/sandbox';
import { createSandboxCrashReports } from './crash_reports/sandbox';
import { createSandboxDocumentDatabase } from './document_database/sandbox';
import { createSandboxDynamicLinks } from './dynamic_links/sandbox';
import { port, type AdapterFactories } from './index';
import type { KeyValueStore } from './key_value_store';
import { createExpoLocation } from './location/expo';
import { createAsyncStoragePreferences } from './preferences/async_storage';
import { createSandboxPushMessaging } from './push_messaging/sandbox';
import { createSandboxRemoteConfig } from './remote_config/sandbox';
import { sessionStore } from './session_store';

const baseUrl = () => Env.get('SANDBOX_URL');

const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Every port against the local sandbox; location and preferences are the device's own. */
export const sandboxAdapters: AdapterFactories = {
  auth: () => createSandboxAuth({ baseUrl: baseUrl(), store: sessionStore }),
  documentDatabase: () =>
    createSandboxDocumentDatabase({
      baseUrl: baseUrl(),
      getIdToken: (forceRefresh) => port('auth').getIdToken(forceRefresh),
    }),
  pushMessaging: () => createSandboxPushMessaging({ baseUrl: baseUrl(), store: sessionStore }),
  dynamicLinks: () => createSandboxDynamicLinks({ baseUrl: baseUrl() }),
  crashReports: () => createSandboxCrashReports({ baseUrl: baseUrl() }),
  behaviorAnalytics: () => createSandboxBehaviorAnalytics({ baseUrl: baseUrl() }),
  location: () => createExpoLocation(),
  preferences: () => createAsyncStoragePreferences(),
  eventTracking: () => createSandboxEventTracking({ baseUrl: baseUrl() }),
  remoteConfig: () => createSandboxRemoteConfig({ baseUrl: baseUrl(), store: asyncStorage }),
};
