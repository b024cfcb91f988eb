import type { CloudPortName } from './adapter_choice';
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
  inAppReview: () => import('./in_app_review/expo').then((m) => () => m.createExpoInAppReview()),
};
