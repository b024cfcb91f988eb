import { CartaoStore } from '../stores/cartao_store';
import { CategoriasStore } from '../stores/categorias_store';
import { EnderecoStore } from '../stores/endereco_store';
import { GeolocationStore } from '../stores/geolocation_store';
import { LockersStore } from '../stores/lockers_store';
import { NotificationStore } from '../stores/notification_store';
import { ProdutoDeliveryFiltroStore } from '../stores/produto_delivery_filtro_store';
import { SaldoStore } from '../stores/saldo_store';
import { defineStore, type StoreDefinition } from '../stores/store_provider';

/** Push events for the screens that wait for them; one for the whole run. */
export const notificationStore = defineStore('NotificationStore', () => NotificationStore.instance);

export const lockersStore = defineStore('LockersStore', () => new LockersStore());

export const saldoStore = defineStore('SaldoStore', () => new SaldoStore());

/** Fetches the card as soon as it is first looked up. */
export const cartaoStore = defineStore('CartaoStore', () => {
  const store = new CartaoStore();
  void store.refresh();
  return store;
});

/** Loads the signed-in user's address as soon as it is first looked up. */
export const enderecoStore = defineStore('EnderecoStore', () => EnderecoStore.create());

export const categoriasStore = defineStore('CategoriasStore', () => new CategoriasStore());

export const produtoDeliveryFiltroStore = defineStore(
  'ProdutoDeliveryFiltroStore',
  () => new ProdutoDeliveryFiltroStore(),
);

export const geolocationStore = defineStore('GeolocationStore', () => new GeolocationStore());

/**
 * The root's state holders in their declared order. Each feature adds its holder here
 * (`defineStore`), and screens find the one instance with `useStore`.
 */
export const rootStores: readonly StoreDefinition<unknown>[] = [
  notificationStore,
  lockersStore,
  saldoStore,
  cartaoStore,
  enderecoStore,
  categoriasStore,
  produtoDeliveryFiltroStore,
  geolocationStore,
];
