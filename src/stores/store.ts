import { useSyncExternalStore } from 'react';

import type { Unsubscribe } from '../utils/unsubscribe';

export type Equality<T> = (a: T, b: T) => boolean;

/**
 * A state holder: one current value and its listeners. Once it has emitted, a value equal
 * to the current one notifies nobody.
 */
export class Store<T> {
  private current: T;
  private emitted = false;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    initial: T,
    private readonly equals: Equality<T> = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  protected emit(value: T): void {
    if (this.emitted && this.equals(this.current, value)) return;
    this.current = value;
    this.emitted = true;
    for (const listener of [...this.listeners]) listener(value);
  }

  subscribe = (listener: (value: T) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The holder's current value; re-renders on each new one. */
export function useStoreValue<T>(store: Store<T>): T {
  return useSyncExternalStore(
    store.subscribe,
    () => store.value,
    () => store.value,
  );
}
