import type { StoreDefinition } from './store_provider';

/**
 * The root's state holders in their declared order. Each feature adds its holder here
 * (`defineStore`), and screens find the one instance with `useStore`.
 */
export const rootStores: readonly StoreDefinition<unknown>[] = [];
