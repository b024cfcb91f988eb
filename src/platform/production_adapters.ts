import type { CloudPortName } from './adapter_choice';
import { rudderStackSettings } from './analytics/rudderstack_settings';
import { sentryDsn } from './crash_reports/sentry_dsn';
import { noOpAttribution, noOpCrashReports, noOpEventTracking } from './no_op_adapters';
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
 * For the ports whose loss costs the user nothing (crash reports, analytics, attribution): an SDK
 * that fails to load makes the port a no-op for the run, said once in the console. Its settings
 * are still checked, so a blank key stops the start as it would with the SDK.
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
      console.warn(`The SDK of the production ${name} could not be loaded: it does nothing`, error);
      return adapter;
    },
  );
}

/**
 * The vendors' SDKs, each behind `import()`: on the web every one is a bundle of its own,
 * fetched at start-up only when its port is set to production, so a sandbox build's start never
 * carries them.
 */
export const productionLoaders: ProductionLoaders = {
  inAppReview: () => import('./in_app_review/expo').then((m) => () => m.createExpoInAppReview()),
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
