import { createContext, type ReactNode, useContext, useState } from 'react';

/** A state holder of the root: created at its first lookup, alive as long as the root. */
export interface StoreDefinition<S> {
  readonly name: string;
  create(): S;
}

export function defineStore<S>(name: string, create: () => S): StoreDefinition<S> {
  return { name, create };
}

interface Hosted {
  readonly definitions: ReadonlySet<StoreDefinition<unknown>>;
  readonly instances: Map<StoreDefinition<unknown>, unknown>;
}

const StoresContext = createContext<Hosted | null>(null);

/** Hosts the root's state holders; `definitions` lists them in their declared order. */
export function StoresProvider({
  definitions,
  children,
}: {
  definitions: readonly StoreDefinition<unknown>[];
  children: ReactNode;
}) {
  const [hosted] = useState<Hosted>(() => ({
    definitions: new Set(definitions),
    instances: new Map(),
  }));
  return <StoresContext.Provider value={hosted}>{children}</StoresContext.Provider>;
}

export function useStore<S>(definition: StoreDefinition<S>): S {
  const hosted = useContext(StoresContext);
  const key = definition as StoreDefinition<unknown>;
  if (!hosted?.definitions.has(key))
    throw new Error(`${definition.name} is not hosted at the root`);
  if (!hosted.instances.has(key)) hosted.instances.set(key, definition.create());
  return hosted.instances.get(key) as S;
}
