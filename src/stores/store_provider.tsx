import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import type { Unsubscribe } from '../utils/unsubscribe';
import { type Store, useStoreValue } from './store';

/** A holder's class names it at the root; screens look it up by the class alone. */
export interface HolderClass<S> {
  readonly name: string;
  readonly prototype: S;
}

/** A state holder of the root: created at its first lookup, alive as long as the root. */
export interface StoreDefinition<S> {
  readonly holder: HolderClass<S>;
  create(): S;
  /**
   * For a holder of the signed-in user's data: what it does, once created, when the user
   * becomes another one (`userId` none while nobody is signed in).
   */
  onUserChange?(store: S, userId: string | undefined): void;
}

export function defineStore<S>(
  holder: HolderClass<S>,
  create: () => S,
  options: { onUserChange?: (store: S, userId: string | undefined) => void } = {},
): StoreDefinition<S> {
  return { holder, create, ...options };
}

/** Subscribes to the changes of the signed-in user (see `LoginStore.onUserIdChange`). */
export type UserChanges = (listener: (userId: string | undefined) => void) => Unsubscribe;

interface Hosted {
  readonly definitions: ReadonlyMap<HolderClass<unknown>, StoreDefinition<unknown>>;
  readonly instances: Map<HolderClass<unknown>, unknown>;
}

const StoresContext = createContext<Hosted | null>(null);

/**
 * Hosts the root's state holders; `definitions` lists them in their declared order. On each
 * change of `userChanges`, every holder created so far that has an `onUserChange` runs it, in
 * that order.
 */
export function StoresProvider({
  definitions,
  userChanges,
  children,
}: {
  definitions: readonly StoreDefinition<unknown>[];
  userChanges?: UserChanges;
  children: ReactNode;
}) {
  const [hosted] = useState<Hosted>(() => ({
    definitions: new Map(definitions.map((definition) => [definition.holder, definition])),
    instances: new Map(),
  }));
  useEffect(
    () =>
      userChanges?.((userId) => {
        for (const [holder, definition] of hosted.definitions) {
          if (definition.onUserChange && hosted.instances.has(holder))
            definition.onUserChange(hosted.instances.get(holder), userId);
        }
      }),
    [hosted, userChanges],
  );
  return <StoresContext.Provider value={hosted}>{children}</StoresContext.Provider>;
}

function lookUp<S>(hosted: Hosted | null, holder: HolderClass<S>): S {
  const definition = hosted?.definitions.get(holder);
  if (!hosted || !definition) throw new Error(`${holder.name} is not hosted at the root`);
  if (!hosted.instances.has(holder)) hosted.instances.set(holder, definition.create());
  return hosted.instances.get(holder) as S;
}

/** The root's one instance of the holder, created at its first lookup. */
export function useStore<S>(holder: HolderClass<S>): S {
  return lookUp(useContext(StoresContext), holder);
}

/**
 * Gives the lookup for later (an effect, a callback): a holder that a screen does not draw from
 * is not created, nor its first request set up, while the screen renders.
 */
export function useStoreLater<S>(holder: HolderClass<S>): () => S {
  const hosted = useContext(StoresContext);
  const [later] = useState(() => () => lookUp(hosted, holder));
  return later;
}

/** The current value of a root holder; re-renders on each new one. */
export function useRootValue<T>(holder: HolderClass<Store<T>>): T {
  return useStoreValue(useStore(holder));
}
