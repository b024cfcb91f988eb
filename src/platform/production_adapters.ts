import type { CloudPortName } from './adapter_choice';
import { rudderStackSettings } from './analytics/rudderstack_settings';
import { sentryDsn } from './crash_reports/sentry_dsn';
import {
  noOpAppUpdate,
  noOpAttribution,
  noOpCrashReports,
  noOpEventTracking,
  noOpInAppReview,
  noOpWhenUnloaded,
} from './no_op_fallback';
import { SdkUnavailableError, unloadable } from './sdk_error';
import type { Platform, PortLookup } from './types';

/** What a production adapter is handed: the other ports, and its settings by key. */
export interface ProductionContext {
  readonly port: PortLookup;
  /** The environment file's value; a missing or blank one fails, naming the key. */
  setting(key: string): string;
}

export type ProductionFactory<K extends CloudPortName> = (
  context: ProductionContext,
) => Platform[K];

export type ProductionLoaders = {
  [K in CloudPortName]?: () => Promise<ProductionFactory<K>>;
};

/**
 * `noOpWhenUnloaded` for ports with settings (crash reports, analytics, attribution): the
 * settings are still checked when the SDK did not load, so a blank key stops the start as it
 * would with the SDK.
 */
function orNoOp<K extends CloudPortName, M>(
  name: K,
  load: Promise<M>,
  create: (module: M, context: ProductionContext) => Platform[K],
  noOp: (context: ProductionContext) => Platform[K],
): Promise<ProductionFactory<K>> {
  return load.then(
    (module) => (context) => create(module, context),
    (error: unknown) => (context) => {
      const adapter = noOp(context);
      return noOpWhenUnloaded(name, () => adapter)(error)();
    },
  );
}

/**
 * The vendors' SDKs, each behind `import()`: on the web every one is a bundle of its own (the
 * Firebase ports share one, firebase/ports.ts), fetched at start-up only when its port is set
 * to production, so a sandbox build's start never carries them.
 */
export const productionLoaders: ProductionLoaders = {
  auth: () =>
    import('./firebase/ports').then(
      (m) => m.createProductionAuth,
      unloadable('Firebase Authentication (firebase/auth)'),
    ),
  documentDatabase: () =>
    import('./firebase/ports').then(
      (m) => (context) => m.createFirebaseDocumentDatabase(context),
      unloadable('Cloud Firestore (firebase/firestore)'),
    ),
  // Without its SDK remote config keeps to its in-app defaults instead of stopping the start.
  remoteConfig: async () => {
    const fallback = await import('./remote_config/defaults');
    let sdk: typeof import('./firebase/ports');
    try {
      sdk = await import('./firebase/ports');
    } catch (error) {
      return () => fallback.createDefaultsRemoteConfig(error);
    }
    return (context) => {
      try {
        return sdk.createFirebaseRemoteConfig(context, fallback.REMOTE_CONFIG_DEFAULTS);
      } catch (error) {
        if (!(error instanceof SdkUnavailableError)) throw error;
        return fallback.createDefaultsRemoteConfig(error);
      }
    };
  },
  pushMessaging: () =>
    import('./firebase/ports').then(
      (m) => (context) => m.createFirebasePushMessaging(context),
      unloadable('Cloud Messaging (firebase/messaging)'),
    ),
  dynamicLinks: () =>
    import('./dynamic_links/platform_links').then((m) => () => m.createPlatformDynamicLinks()),
  behaviorAnalytics: () =>
    import('./behavior_analytics/clearsale').then((m) => (context) => {
      const moduleName = context.setting('CLEARSALE_BEHAVIOR_MODULE');
      buildSetting(
        'EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY',
        process.env.EXPO_PUBLIC_BEHAVIOR_ANALYTICS_APP_KEY,
      );
      return m.createClearSaleBehaviorAnalytics({ moduleName });
    }),
  liveness: () =>
    import('./liveness/clearsale').then((m) => (context) => {
      const moduleName = context.setting('CLEARSALE_LIVENESS_MODULE');
      buildSetting('EXPO_PUBLIC_LIVENESS_CLIENT_ID', process.env.EXPO_PUBLIC_LIVENESS_CLIENT_ID);
      buildSetting(
        'EXPO_PUBLIC_LIVENESS_CLIENT_SECRET',
        process.env.EXPO_PUBLIC_LIVENESS_CLIENT_SECRET,
      );
      return m.createClearSaleLiveness({ moduleName });
    }),
  urlLauncher: () =>
    import('./url_launcher/platform_launcher').then((m) => () => m.createPlatformUrlLauncher()),
  appUpdate: () =>
    import('./app_update/store').then(
      (m) => (context) => m.createStoreAppUpdate({ packageInfo: context.port('packageInfo') }),
      noOpWhenUnloaded('appUpdate', noOpAppUpdate),
    ),
  inAppReview: () =>
    import('./in_app_review/expo').then(
      (m) => () => m.createExpoInAppReview(),
      noOpWhenUnloaded('inAppReview', noOpInAppReview),
    ),
  crashReports: () =>
    orNoOp(
      'crashReports',
      import('./crash_reports/sentry'),
      (m, c) => m.createSentryCrashReports({ dsn: sentryDsn(c) }),
      (c) => (sentryDsn(c), noOpCrashReports()),
    ),
  eventTracking: () =>
    orNoOp(
      'eventTracking',
      import('./analytics/rudderstack_http'),
      (m, c) => m.createRudderStackEventTracking(rudderStackSettings(c)),
      (c) => (rudderStackSettings(c), noOpEventTracking()),
    ),
  attribution: () =>
    orNoOp(
      'attribution',
      import('./attribution/branch'),
      (m) => m.createBranchAttribution(),
      () => noOpAttribution(),
    ),
};

/**
 * A build setting (`EXPO_PUBLIC_…`, inlined when the app is built), which the sandbox's
 * placeholder stands in for when unset (src/constants/settings.ts): in production a blank one
 * fails, naming it.
 */
function buildSetting(key: string, value: string | undefined): string {
  if (value === undefined || value.trim() === '')
    throw new Error(`Build setting ${key} is ${value === undefined ? 'not set' : 'blank'}`);
  return value;
}
