import type { CloudPortName } from './adapter_choice';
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
 * The vendors' SDKs, each behind `import()`: on the web every one is a bundle of its own,
 * fetched at start-up only when its port is set to production, so a sandbox build's start never
 * carries them.
 */
export const productionLoaders: ProductionLoaders = {
  auth: () => import('./auth/firebase').then((m) => m.createProductionAuth),
  inAppReview: () => import('./in_app_review/expo').then((m) => () => m.createExpoInAppReview()),
};
