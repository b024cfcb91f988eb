import { Env } from '../constants/env';
import { chooseAdapters, CLOUD_PORTS, adapterKey, type CloudPortName } from './adapter_choice';
import type { AnalyticsProperties } from './analytics/types';
import type { CrashReportOptions } from './crash_reports/types';
import type {
  ProductionContext,
  ProductionFactory,
  ProductionLoaders,
} from './production_adapters';
import type { AdapterFactories, Platform, PortName } from './types';

export type { AdapterFactories, Platform, PortLookup, PortName } from './types';

const overrides: Partial<Platform> = {};
const created: Partial<Platform> = {};
let factories: AdapterFactories | undefined;

function sandboxFactories(): AdapterFactories {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sandbox = require('./sandbox_adapters') as {
    createSandboxAdapters: (lookup: typeof port) => AdapterFactories;
  };
  return sandbox.createSandboxAdapters(port);
}

function adapterFactories(): AdapterFactories {
  if (factories) return factories;
  // Before start-up's choice (tools, tests), only an all-sandbox set can be made at once.
  const chosen = chooseAdapters((key) => Env.find(key));
  const production = CLOUD_PORTS.find((name) => chosen[name] === 'production');
  if (production)
    throw new Error(`${adapterKey(production)}: production adapters load at start-up`);
  factories = sandboxFactories();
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

const context: ProductionContext = { port, setting: (key) => Env.setting(key) };

async function loadProduction<K extends CloudPortName>(
  name: K,
  loaders: ProductionLoaders,
): Promise<() => Platform[K]> {
  const load = loaders[name] as (() => Promise<ProductionFactory<K>>) | undefined;
  if (!load)
    throw new Error(`${adapterKey(name)}=production: this build has no production ${name}`);
  let factory: ProductionFactory<K>;
  try {
    factory = await load();
  } catch (error) {
    throw new Error(`The SDK of the production ${name} could not be loaded`, { cause: error });
  }
  return () => factory(context);
}

/**
 * Brings up the cloud services' adapters as the environment file chooses them (`ADAPTERS`, and
 * `ADAPTER_<PORT>` for one port). Each production adapter is loaded and created here, so a
 * missing setting or SDK stops the start with an error that names it, never a silent fallback;
 * the crash reports, when they could be made, report it first.
 */
export async function initializePlatform(
  given?: ProductionLoaders,
  crashReportOptions?: CrashReportOptions,
): Promise<void> {
  const chosen = chooseAdapters((key) => Env.find(key));
  const set = sandboxFactories() as Record<PortName, () => unknown>;
  const production = CLOUD_PORTS.filter((name) => chosen[name] === 'production');
  // The table of loaders is itself fetched only when some port is production: a sandbox
  // build's start carries none of it.
  const loaders =
    given ??
    (production.length > 0 ? (await import('./production_adapters')).productionLoaders : {});
  const loaded = await Promise.allSettled(production.map((name) => loadProduction(name, loaders)));
  production.forEach((name, i) => {
    const result = loaded[i]!;
    set[name] =
      result.status === 'fulfilled'
        ? result.value
        : () => {
            throw result.reason;
          };
  });
  factories = set as AdapterFactories;
  // The crash reports first, so that they can tell of any other port that fails.
  const order = [
    ...production.filter((name) => name === 'crashReports'),
    ...production.filter((name) => name !== 'crashReports'),
  ];
  for (const name of order) {
    try {
      port(name);
    } catch (error) {
      reportStartFailure(error, crashReportOptions);
      throw error;
    }
  }
}

function reportStartFailure(error: unknown, options: CrashReportOptions | undefined): void {
  if (!options) return;
  try {
    const reports = port('crashReports');
    reports.init(options);
    reports.captureException(error);
  } catch {
    // the crash reports are what failed: the start's own log says so
  }
}
