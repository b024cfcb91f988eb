import { CrashReportService } from '../services/crash_report_service';
import { CartaoStore } from '../stores/cartao_store';
import { CategoriasStore } from '../stores/categorias_store';
import { EnderecoStore } from '../stores/endereco_store';
import { GeolocationStore } from '../stores/geolocation_store';
import { LocacoesEmAndamentoStore } from '../stores/locacoes_em_andamento_store';
import { LockersStore } from '../stores/lockers_store';
import { LoginStore } from '../stores/login_store';
import { NotificationStore } from '../stores/notification_store';
import { ProdutoDeliveryFiltroStore } from '../stores/produto_delivery_filtro_store';
import { SaldoStore } from '../stores/saldo_store';
import { defineStore, type StoreDefinition, type UserChanges } from '../stores/store_provider';

const report = (error: unknown) => CrashReportService.report(error);

/** Emptied on a change of user, then asked again for the new one (when there is one). */
function askedAgain<S extends { clear(): void }>(ask: (store: S, userId: string) => void) {
  return {
    onUserChange: (store: S, userId: string | undefined) => {
      store.clear();
      if (userId !== undefined) ask(store, userId);
    },
  };
}

/**
 * The root's state holders in their declared order, each created at its first lookup. Screens
 * find the one instance by its class: `useStore(CartaoStore)`, or its value with
 * `useRootValue(CartaoStore)`. Each feature adds its holder here.
 *
 * A holder of the user's own data says what it does when the signed-in user becomes another
 * (sign-in, "Sair", account deletion): it is emptied at once, so nothing of the previous user
 * shows while the next one's answers are on their way, and an answer asked before is dropped
 * (`LoadableStore.clear`). The ones the root loads by itself are asked again for the new user;
 * the rentals are asked by the screens that show them, for phone users only.
 */
export const rootStores: readonly StoreDefinition<unknown>[] = [
  // Push events for the screens that wait for them; one for the whole run.
  defineStore(NotificationStore, () => NotificationStore.instance),
  defineStore(LocacoesEmAndamentoStore, () => new LocacoesEmAndamentoStore(), {
    onUserChange: (store) => store.clear(),
  }),
  defineStore(LockersStore, () => new LockersStore()),
  defineStore(
    SaldoStore,
    () => new SaldoStore(),
    askedAgain((store) => store.refresh().catch(report)),
  ),
  // Fetches the card as soon as it is first looked up.
  defineStore(
    CartaoStore,
    () => {
      const store = new CartaoStore();
      void store.refresh();
      return store;
    },
    askedAgain((store) => void store.refresh()),
  ),
  // Loads the signed-in user's address as soon as it is first looked up.
  defineStore(
    EnderecoStore,
    () => EnderecoStore.create(),
    askedAgain((store, userId) => store.refreshReported(userId)),
  ),
  defineStore(CategoriasStore, () => new CategoriasStore()),
  defineStore(ProdutoDeliveryFiltroStore, () => new ProdutoDeliveryFiltroStore()),
  defineStore(GeolocationStore, () => new GeolocationStore()),
];

/** The changes of the signed-in user that the root's holders follow. */
export const userChanges: UserChanges = (listener) => LoginStore.instance.onUserIdChange(listener);
