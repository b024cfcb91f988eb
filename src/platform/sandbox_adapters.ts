/*
 * Builds the table that gives each port a function creating its adapter, and hands every adapter
 * the addresses, stores and other ports it works with. Building the table creates no adapter:
 * environment addresses are read and adapters made when an entry is called. Where one adapter
 * needs another port, it goes through the lookup passed in, so it uses the port the lookup holds
 * and does not build its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { Env } from '../constants/env';
import { Settings } from '../constants/settings';
import { createSandboxEventTracking } from './analytics/sandbox';
import { createSandboxAttribution } from './attribution/sandbox';
import { createSandboxAppUpdate } from './app_update/sandbox';
import { createSandboxAuth } from './auth/sandbox';
import { createSandboxBehaviorAnalytics } from './behavior_analytics/sandbox';
import { createExpoCamera } from './camera/expo';
import { createIuguCardTokenisation } from './card_tokenisation/iugu_client';
import { createExpoClipboard } from './clipboard/expo';
import { createSandboxCrashReports } from './crash_reports/sandbox';
import { createSandboxDocumentDatabase } from './document_database/sandbox';
import { createSandboxDynamicLinks } from './dynamic_links/sandbox';
import { createGoogleWebGeocoding } from './geocoding/google_web';
import { createSandboxInAppReview } from './in_app_review/sandbox';
import type { KeyValueStore } from './key_value_store';
import { createAppStateLifecycle } from './lifecycle/app_state';
import { createSandboxLiveness } from './liveness/sandbox';
import { createExpoLocation } from './location/expo';
import { createMapPort } from './map/on_demand';
import { createDeviceNetwork } from './network/device';
import { createDevicePackageInfo } from './package_info/device';
import { overlayHost } from './overlay_host';
import { createAsyncStoragePreferences } from './preferences/async_storage';
import { createSandboxPushMessaging } from './push_messaging/sandbox';
import { createSandboxRemoteConfig } from './remote_config/sandbox';
import { sessionStore } from './session_store';
import type { AdapterFactories, PortLookup } from './types';
import { createSandboxUrlLauncher } from './url_launcher/sandbox';
import { createVideoPlayerPort } from './video_player/on_demand';
import { createWebViewPort } from './web_view/on_demand';

/**
 * A function, so the address is read when an adapter is created and not when this module loads.
 */
const baseUrl = () => Env.get('SANDBOX_URL');

/**
 * Narrows AsyncStorage to the calls of KeyValueStore. Remote config is its user here; auth and
 * push messaging take sessionStore instead.
 */
const asyncStorage: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * Every port against the local sandbox; location, preferences, the camera and the lifecycle are
 * the device's own.
 */
export const createSandboxAdapters = (port: PortLookup): AdapterFactories => ({
  // The same sessionStore goes to pushMessaging, which keeps its device token there, so emptying
  // the store would lose that token along with the session.
  auth: () => createSandboxAuth({ baseUrl: baseUrl(), store: sessionStore }),
  documentDatabase: () =>
    createSandboxDocumentDatabase({
      baseUrl: baseUrl(),
      // The auth port is looked up at each token request, so creating the database adapter does
      // not need it yet.
      getIdToken: (forceRefresh) => port('auth').getIdToken(forceRefresh),
    }),
  // Here the auth port is needed at creation, because the adapter subscribes to user changes in
  // its constructor. The isBackground given replaces the default page check, which is false
  // wherever there is no document. An AppState of 'inactive' counts as foreground, so messages
  // arriving then go to the listeners.
  pushMessaging: () =>
    createSandboxPushMessaging({
      baseUrl: baseUrl(),
      auth: port('auth'),
      store: sessionStore,
      // On the web AppState follows the page's visibility: a hidden page is the background.
      isBackground: () => AppState.currentState === 'background',
    }),
  dynamicLinks: () => createSandboxDynamicLinks({ baseUrl: baseUrl() }),
  crashReports: () => createSandboxCrashReports({ baseUrl: baseUrl() }),
  behaviorAnalytics: () => createSandboxBehaviorAnalytics({ baseUrl: baseUrl() }),
  location: () => createExpoLocation(),
  // Google's web services, at the sandbox's stand-in by default (GOOGLE_MAPS_URL).
  geocoding: () =>
    createGoogleWebGeocoding({
      baseUrl: Env.get('GOOGLE_MAPS_URL'),
      apiKey: Env.get('GOOGLE_API_KEY'),
    }),
  // Takes no store because it calls AsyncStorage itself. That is the storage asyncStorage wraps,
  // so preference keys share one key space with the remote config entry and must differ from it.
  preferences: () => createAsyncStoragePreferences(),
  eventTracking: () => createSandboxEventTracking({ baseUrl: baseUrl() }),
  attribution: () => createSandboxAttribution({ baseUrl: baseUrl() }),
  lifecycle: () => createAppStateLifecycle(),
  // The fetch time is kept along with the values, so throttling carries over a restart of the app.
  remoteConfig: () => createSandboxRemoteConfig({ baseUrl: baseUrl(), store: asyncStorage }),
  urlLauncher: () => createSandboxUrlLauncher({ baseUrl: baseUrl() }),
  appUpdate: () => createSandboxAppUpdate(),
  network: () => createDeviceNetwork(),
  camera: () => createExpoCamera(),
  // The bundler resolves this import to device.native.ts on a phone and to device.ts on the web.
  packageInfo: () => createDevicePackageInfo(),
  // The tokenisation service's HTTP API, at the sandbox's stand-in by default (IUGU_API_URL).
  cardTokenisation: () =>
    createIuguCardTokenisation({
      baseUrl: Env.get('IUGU_API_URL'),
      apiToken: Settings.iuguApiToken,
    }),
  clipboard: () => createExpoClipboard(),
  // The sandbox's tiles, on the web map and over a phone's platform map alike.
  map: () => createMapPort({ tilesUrl: Env.get('MAP_TILES_URL') }),
  videoPlayer: () => createVideoPlayerPort({ embedUrl: Env.get('YOUTUBE_EMBED_URL') }),
  // A stand-in capture page over the application, through the root's dialog host.
  liveness: () =>
    createSandboxLiveness({
      baseUrl: baseUrl(),
      // Both are passed as functions, which puts off the lookups until the adapter calls them.
      camera: () => port('camera'),
      overlays: () => overlayHost.get(),
    }),
  inAppReview: () => createSandboxInAppReview({ baseUrl: baseUrl() }),
  webView: () => createWebViewPort(),
});
