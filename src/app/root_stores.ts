import { CartaoStore } from '../stores/cartao_store';
import { CategoriasStore } from '../stores/categorias_store';
import { EnderecoStore } from '../stores/endereco_store';
import { GeolocationStore } from '../stores/geolocation_store';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { LockersStore } from '../stores/lockers_store';
import { NotificationStore } from '../stores/notification_store';
import { ProdutoDeliveryFiltroStore } from '../stores/produto_delivery_filtro_store';
import { SaldoStore } from '../stores/saldo_store';
import { defineStore, type StoreDefinition } from '../stores/store_provider';

/**
 * The root's state holders in their declared order, each created at its first lookup. Screens
 * find the one instance by its class: `useStore(CartaoStore)`, or its value with
 * `useRootValue(CartaoStore)`. Each feature adds its holder here.
 */
export const rootStores: readonly StoreDefinition<unknown>[] = [
  // Push events for the screens that wait for them; one for the whole run.
  defineStore(NotificationStore, () => NotificationStore.instance),
  defineStore(LocacoesEmAndamentoStore, () => new LocacoesEmAndamentoStore()),
  defineStore(LockersStore, () => new LockersStore()),
  defineStore(SaldoStore, () => new SaldoStore()),
  // Fetches the card as soon as it is first looked up.
  defineStore(CartaoStore, () => {
    const store = new CartaoStore();
    void store.refresh();
    return store;
  }),
  // Loads the signed-in user's address as soon as it is first looked up.
  defineStore(EnderecoStore, () => EnderecoStore.create()),
  defineStore(CategoriasStore, () => new CategoriasStore()),
  defineStore(ProdutoDeliveryFiltroStore, () => new ProdutoDeliveryFiltroStore()),
  defineStore(GeolocationStore, () => new GeolocationStore()),
];
