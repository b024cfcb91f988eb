import { Env } from '../constants/env';
import type { AnalyticsProperties, EventTrackingPort } from './analytics/types';
import type { AppUpdatePort } from './app_update/types';
import type { AttributionPort } from './attribution/types';
import type { AuthPort } from './auth/types';
import type { BehaviorAnalyticsPort } from './behavior_analytics/types';
import type { CrashReportsPort } from './crash_reports/types';
import type { DocumentDatabasePort } from './document_database/types';
import type { DynamicLinksPort } from './dynamic_links/types';
import type { GeocodingPort } from './geocoding/types';
import type { AppLifecyclePort } from './lifecycle/types';
import type { LocationPort } from './location/types';
import type { NetworkPort } from './network/types';
import type { PreferencesPort } from './preferences/types';
import type { PushMessagingPort } from './push_messaging/types';
import type { RemoteConfigPort } from './remote_config/types';
import type { UrlLauncherPort } from './url_launcher/types';

export interface Platform {
  auth: AuthPort;
  documentDatabase: DocumentDatabasePort;
  pushMessaging: PushMessagingPort;
  dynamicLinks: DynamicLinksPort;
  crashReports: CrashReportsPort;
  behaviorAnalytics: BehaviorAnalyticsPort;
  location: LocationPort;
  geocoding: GeocodingPort;
  preferences: PreferencesPort;
  eventTracking: EventTrackingPort;
  attribution: AttributionPort;
  lifecycle: AppLifecyclePort;
  remoteConfig: RemoteConfigPort;
  urlLauncher: UrlLauncherPort;
  appUpdate: AppUpdatePort;
  network: NetworkPort;
}

export type PortName = keyof Platform;
export type AdapterFactories = { [K in PortName]: () => Platform[K] };

const overrides: Partial<Platform> = {};
const created: Partial<Platform> = {};
let factories: AdapterFactories | undefined;

function adapterFactories(): AdapterFactories {
  if (factories) return factories;
  const kind = Env.get('ADAPTERS');
  if (kind !== 'sandbox') {
    // Production adapters are chosen at build time, so this build has only the sandbox ones.
    throw new Error(`ADAPTERS=${kind} is not available in this build (it has: sandbox)`);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sandbox = require('./sandbox_adapters') as { sandboxAdapters: AdapterFactories };
  factories = sandbox.sandboxAdapters;
  return factories;
}

/** The port, created at first use from the adapters the environment file names. */
export function port<K extends PortName>(name: K): Platform[K] {
  const override = overrides[name];
  if (override) return override;
  const existing = created[name];
  if (existing) return existing as Platform[K];
  const adapter = adapterFactories()[name]();
  created[name] = adapter;
  return adapter;
}

/** Tests swap a port for a fake in one line. */
export function setPorts(fakes: Partial<Platform>): void {
  Object.assign(overrides, fakes);
}

export function resetPorts(): void {
  for (const key of Object.keys(overrides) as PortName[]) delete overrides[key];
  for (const key of Object.keys(created) as PortName[]) delete created[key];
  factories = undefined;
}

export type { AnalyticsProperties };

/** Brings up the cloud services' adapters; an unknown adapter kind fails the start here. */
export function initializePlatform(): void {
  adapterFactories();
}
