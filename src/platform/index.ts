import { Env } from '../constants/env';
import type { AnalyticsProperties } from './analytics/types';
import type { AdapterFactories, Platform, PortName } from './types';

export type { AdapterFactories, Platform, PortLookup, PortName } from './types';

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
  const sandbox = require('./sandbox_adapters') as {
    createSandboxAdapters: (lookup: typeof port) => AdapterFactories;
  };
  factories = sandbox.createSandboxAdapters(port);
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
