/*
 * Turns user actions into events for two sinks: event tracking gets typed properties, while
 * attribution gets a standard or custom event whose custom data is text. The log methods pass a
 * builder to `log`, which runs it inside `safely`, so an error thrown by the builder or by one
 * sink is only warned about. The shared service also holds a user source and one stop handle, used
 * to identify users. `useUsers` has to come before `setUserIdListen`, which subscribes to
 * whichever source is set at that moment.
 */
import type { User } from '../models/user';
import { port } from '../platform';
import type { AnalyticsProperties } from '../platform/analytics/types';
import type { AttributionEvent, StandardEventName } from '../platform/attribution/types';
import type { Unsubscribe } from '../utils/unsubscribe';
import { ATTRIBUTION_SETTINGS, EVENT_TRACKING_SETTINGS } from '../constants/analytics_settings';
import type { StreamListener } from '../utils/replay_stream';
// The operations read only the fields below, so the catalogue and money models satisfy these
// shapes as they are, and nothing else of them (a plan's token, say) can reach a sink.

export interface AnalyticsLocker {
  readonly id: string;
  readonly nome?: string | null;
}

export interface AnalyticsProduct {
  readonly id?: string | null;
  readonly nome?: string | null;
}

export interface AnalyticsPackage {
  readonly valor: number;
  readonly nome?: string | null;
}

export interface AnalyticsPriceList {
  readonly valorPorHora: number;
}

export interface AnalyticsRental {
  readonly id: string;
  readonly tipo: string;
  readonly usuarioId: string;
  /**
   * The rental's actual amount. When missing, it is null for tracking and "" for attribution.
   */
  readonly valor?: number | null;
  readonly produto: { readonly id: string; readonly nome?: string | null };
  readonly locker?: AnalyticsLocker | null;
}

export interface AnalyticsAddress {
  readonly descricao: string;
  readonly posicao: { readonly lat: number; readonly lng: number };
}

export interface AnalyticsPlan {
  readonly id: string;
  readonly valor: number;
  readonly bonus: number;
}

export interface AnalyticsCouponUse {
  readonly credito: number;
}

export interface AnalyticsLink {
  readonly link: string;
  /**
   * Keys may be missing; `logDeeplink` fills the ones it reports with "".
   */
  readonly utmParameters: Readonly<Record<string, string>>;
}

export type AnalyticsPaymentMethod = 'cartao' | 'pix';

type Scalar = string | number | boolean | null | undefined;

/** Attribution values are texts: numbers in their shortest form, a missing value as "". */
const text = (value: Scalar): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * A rental's expected amount: the package's price, else one and a half hours, plus the
 * delivery fee actually charged (0 at a locker).
 */
export function valorEsperado(
  valorPorHora: number,
  pacote: AnalyticsPackage | null | undefined,
  taxaEntregaCobrada: number,
): number {
  // At 20 an hour without a package and with a fee of 8, this is 20 × 1.5 + 8 = 38; with a package
  // of 45 it is 53. The test is on the package, not its price, so a package priced 0 still counts
  // as 0.
  return (pacote ? pacote.valor : valorPorHora * 1.5) + taxaEntregaCobrada;
}

/** The date of birth as the client's trait: the calendar date, yyyy-MM-dd. */
function birthdayOf(date: Date): string | undefined {
  // An invalid date would otherwise be sent as "NaN-NaN-NaN"; undefined lets the caller leave the
  // trait out.
  if (Number.isNaN(date.getTime())) return undefined;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the + 1: 5 March 1990 gives "1990-03-05". The local getters keep
  // the calendar day as the device sees it, whereas converting to UTC could move local midnight to
  // the day before.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A fixed list, so other parameters of a link are not copied into the event.
 */
const UTM_KEYS = ['utm_campaign', 'utm_content', 'utm_medium', 'utm_source', 'utm_term'] as const;

/**
 * Null means that attribution is not told at all; an object without `standard`, even an empty one,
 * means a custom event.
 */
type Attribution = ({ readonly standard?: StandardEventName } & AttributionEvent) | null;

const warn = (error: unknown) => console.warn('Analytics not reported', error);

/** Reports user behaviour to both sinks. Fire-and-forget: nothing here fails its caller. */
/** The signed-in users as the login store publishes them: the latest, and each new one. */
export interface UserSource {
  readonly valueOrNull: User | undefined;
  listen(listener: StreamListener<User>): Unsubscribe;
}

/**
 * Stands in until `useUsers` is called, so reading the latest user or listening works and yields
 * nothing.
 */
const NO_USERS: UserSource = { valueOrNull: undefined, listen: () => () => undefined };

export class AnalyticsService {
  private static shared: AnalyticsService | undefined;
  /**
   * Also serves as the mark that listening has begun, which is why `setUserIdListen` tests it.
   */
  private stopListening: Unsubscribe | undefined;
  private users: UserSource = NO_USERS;

  static get instance(): AnalyticsService {
    return (AnalyticsService.shared ??= new AnalyticsService());
  }

  /** For tests: the next `instance` is a new service (and stops the user listener). */
  static resetInstance(): void {
    // Runs before the reference is dropped; otherwise the old service would stay subscribed and go
    // on identifying users. Both optional steps cover the cases of no service yet and of one that
    // never listened.
    AnalyticsService.shared?.stopListening?.();
    AnalyticsService.shared = undefined;
  }

  /** Starts both clients with their settings. */
  initTrack(): void {
    // The two clients start in separate guards, so a failure in the first does not keep the second
    // from starting. `port` is called inside the guard, so an error from the lookup is caught as
    // well.
    safely(() => port('eventTracking').init(EVENT_TRACKING_SETTINGS));
    safely(() => {
      const attribution = port('attribution');
      // Both calls share one guard: if `init` throws, the authorisation is not requested.
      attribution.init(ATTRIBUTION_SETTINGS);
      attribution.requestTrackingAuthorization();
    });
  }

  /**
   * The users to identify and to read event fields from: the login store's stream, handed
   * over by the root (services sit below the stores).
   */
  useUsers(users: UserSource): void {
    // Only stores the source. A subscription already made stays with the earlier one, though
    // `valueOrNull` is read from the new one at once.
    this.users = users;
  }

  /** From now on every user the login store publishes is identified; once, however often called. */
  setUserIdListen(): void {
    // A second subscription would identify each user twice. If `listen` throws, the handle stays
    // unset and a later call tries again.
    if (this.stopListening) return;
    safely(() => {
      this.stopListening = this.users.listen({
        onValue: (user) => this._putUserInfo(user),
      });
    });
  }

  /** Identifies the user to both sinks; the attribution identity follows `anonimo`. */
  _putUserInfo(user: User): void {
    // The outer guard covers building the traits and the final `identify`; the inner ones keep a
    // failing alias or attribution call from preventing that `identify`.
    safely(() => {
      const birthday = user.dataNascimento ? birthdayOf(user.dataNascimento) : undefined;
      // Missing texts are sent as "" and a missing `estrangeiro` as false, but an unknown birthday
      // is left out entirely, as an empty text is no date.
      const traits: AnalyticsProperties = {
        firstName: user.nome ?? '',
        phone: user.celular ?? '',
        email: user.email ?? '',
        ...(birthday ? { birthday } : {}),
        id: user.id,
        oldId: user.id,
        extras: {
          cpf: user.cpf ?? '',
          passaporte: user.passaporte ?? '',
          estrangeiro: user.estrangeiro ?? false,
        },
      };
      // Compared with true and false explicitly: when `anonimo` is null or undefined, neither the
      // attribution identity nor the alias changes, yet the user is still identified below.
      if (user.anonimo === true) {
        safely(() => port('attribution').logout());
      } else if (user.anonimo === false) {
        // The alias is issued before `identify` for the same id, and only for users known not to
        // be anonymous.
        safely(() => port('eventTracking').alias(user.id));
        safely(() => {
          // Prefers the source's latest user to the one just delivered, and falls back to the
          // latter when the source holds none, as before `useUsers`.
          const current = this.users.valueOrNull ?? user;
          port('attribution').setIdentity(current.id);
        });
      }
      port('eventTracking').identify(user.id, traits);
    });
  }

  /** A screen view: the route name, with an empty category. */
  screen(name: string): void {
    // Goes to event tracking only; attribution gets no screen views.
    safely(() => port('eventTracking').screen(name, { category: '' }));
  }

  logLogin(): void {
    this.log(() => ['Login', undefined, { standard: 'LOGIN' }]);
  }

  logCompleteRegistration(): void {
    this.log(() => [
      'Complete Registration',
      { method: 'sms' },
      { standard: 'COMPLETE_REGISTRATION' },
    ]);
  }

  logViewItemList(locker: AnalyticsLocker): void {
    // The pattern of most events below: a missing name is null for tracking but "" for
    // attribution, whose values must be texts.
    this.log(() => [
      'Product List Viewed',
      { list_id: locker.id, list_name: locker.nome ?? null },
      {
        standard: 'VIEW_ITEMS',
        customData: { locker_id: text(locker.id), locker_name: text(locker.nome) },
      },
    ]);
  }

  logViewItem(produto: AnalyticsProduct, locker?: AnalyticsLocker | null): void {
    // Without a locker, both list fields are null for tracking and both locker fields "" for
    // attribution.
    this.log(() => [
      'Product Viewed',
      {
        product_name: produto.nome ?? null,
        product_id: produto.id ?? null,
        list_id: locker?.id ?? null,
        list_name: locker?.nome ?? null,
      },
      {
        standard: 'VIEW_ITEM',
        customData: {
          product_name: text(produto.nome),
          product_id: text(produto.id),
          locker_id: text(locker?.id),
          locker_name: text(locker?.nome),
        },
      },
    ]);
  }

  logProdutoNaoDisponivel(
    produto: AnalyticsProduct,
    locker?: AnalyticsLocker | null,
    endereco?: AnalyticsAddress | null,
  ): void {
    // No `standard` here, so attribution receives a custom event with this name. `??` replaces
    // only null and undefined, so a coordinate of 0 is kept as 0 and "0".
    this.log(() => [
      'Produto Nao Disponivel',
      {
        product_name: produto.nome ?? null,
        product_id: produto.id ?? null,
        list_id: locker?.id ?? null,
        list_name: locker?.nome ?? null,
        location: endereco?.descricao ?? null,
        location_lat: endereco?.posicao.lat ?? null,
        location_lng: endereco?.posicao.lng ?? null,
      },
      {
        customData: {
          product_name: text(produto.nome),
          product_id: text(produto.id),
          locker_id: text(locker?.id),
          locker_name: text(locker?.nome),
          location: text(endereco?.descricao),
          location_lat: text(endereco?.posicao.lat),
          location_lng: text(endereco?.posicao.lng),
        },
      },
    ]);
  }

  /** The rent request was accepted. */
  logBeginCheckout(
    rent: AnalyticsRental,
    valorPorHora: number,
    taxaEntregaCobrada: number,
    pacote?: AnalyticsPackage | null,
  ): void {
    // The amount is computed inside the builder, so an error there is caught too. A value of 38
    // goes to tracking as a number and to attribution as "38" in the custom data, not as revenue.
    this.log(() => {
      const value = valorEsperado(valorPorHora, pacote, taxaEntregaCobrada);
      return [
        'Checkout Started',
        {
          currency: 'BRL',
          value,
          item_id: rent.produto.id,
          item_name: rent.produto.nome ?? null,
        },
        {
          standard: 'INITIATE_PURCHASE',
          currency: 'BRL',
          customData: { value: text(value), ...rentalItem(rent) },
        },
      ];
    });
  }

  /** The new rental was authorised. */
  logPurchase(
    rent: AnalyticsRental,
    valorPorHora: number,
    taxaEntregaCobrada: number,
    pacote?: AnalyticsPackage | null,
  ): void {
    // Uses the same expected amount as `logBeginCheckout`, so equal arguments give equal values in
    // both events. Here it is also reported as `revenue`, with the rental's id as the transaction.
    this.log(() => {
      const value = valorEsperado(valorPorHora, pacote, taxaEntregaCobrada);
      return [
        'Order Completed',
        { currency: 'BRL', order_id: rent.id, total: value, products: productsOf(rent) },
        {
          standard: 'PURCHASE',
          transactionId: rent.id,
          currency: 'BRL',
          revenue: value,
          customData: rentalItem(rent),
        },
      ];
    });
  }

  /** A return was accepted. */
  logFinishRent(rent: AnalyticsRental): void {
    // Reports the rental's own amount instead of an expected one, and leaves `revenue` out, so
    // attribution sees the total only as custom text.
    this.log(() => [
      'Finish Rent',
      { currency: 'BRL', order_id: rent.id, total: rent.valor ?? null, products: productsOf(rent) },
      {
        transactionId: rent.id,
        currency: 'BRL',
        customData: {
          total: text(rent.valor),
          product_id: text(rent.produto.id),
          product_name: text(rent.produto.nome),
        },
      },
    ]);
  }

  avaliarLocacao(rent: AnalyticsRental, rating: number): void {
    this.log(() => {
      // The phone and name come from the latest signed-in user, whereas `user_id` comes from the
      // rental. With no user published, both are null.
      const user = this.users.valueOrNull;
      // Shared by both sinks. The order id stays outside because attribution carries it as
      // `transactionId`.
      const fields = {
        rating,
        user_id: rent.usuarioId,
        user_phone: user?.celular ?? null,
        user_name: user?.nome ?? null,
        total: rent.valor ?? null,
        product_id: rent.produto.id,
        product_name: rent.produto.nome ?? null,
        locker_id: rent.locker?.id ?? null,
        locker_name: rent.locker?.nome ?? null,
        type: rent.tipo,
      };
      return [
        'Rating Order',
        { order_id: rent.id, ...fields },
        { standard: 'RATE', transactionId: rent.id, customData: textsOf(fields) },
      ];
    });
  }

  /** The billing API answered a recharge with success. */
  logChargeWallet(plano: AnalyticsPlan, formaPagamento: AnalyticsPaymentMethod): void {
    this.log(() => {
      // Built field by field, so anything else a plan object holds, such as its token, is not
      // passed on.
      const properties = {
        plano_id: plano.id,
        plano_valor: plano.valor,
        plano_bonus: plano.bonus,
        forma_pagamento: formaPagamento,
      };
      return ['Charge Wallet', properties, { customData: textsOf(properties) }];
    });
  }

  logCartaoInsert(): void {
    // The empty object still sends a custom event without data; null would skip attribution.
    this.log(() => ['Card Inserted', undefined, {}]);
  }

  /** A coupon was accepted: the code typed and the credit it granted. */
  logCupom(codigo: string, uso: AnalyticsCouponUse): void {
    this.log(() => {
      const properties = { coupon_id: codigo, discount: uso.credito };
      return ['Coupon Applied', properties, { customData: textsOf(properties) }];
    });
  }

  logSearch(texto: string): void {
    // The typed text goes to attribution in its own `searchQuery` field and not as custom data.
    this.log(() => [
      'Search',
      { search_string: texto },
      { standard: 'SEARCH', searchQuery: texto },
    ]);
  }

  logViewZelvo(endereco: AnalyticsAddress): void {
    this.logLocation('Visualizar Zelvo', endereco);
  }

  logViewDelivery(endereco: AnalyticsAddress): void {
    this.logLocation('Visualizar Delivery', endereco);
  }

  logDeliveryInativo(
    produto: AnalyticsProduct,
    endereco: AnalyticsAddress | null | undefined,
    pacote: AnalyticsPackage | null | undefined,
    valor: AnalyticsPriceList,
  ): void {
    this.log(() => {
      // Without a package this is the price of a single hour, not the hour and a half of
      // `valorEsperado`, and no delivery fee is added: 20 an hour gives 20.
      const value = pacote ? pacote.valor : valor.valorPorHora;
      // Used for both sinks, so a missing address is "" for tracking as well, where other events
      // send null.
      const location = endereco?.descricao ?? '';
      return [
        'Delivery Inativo',
        { item_name: produto.nome ?? null, item_id: produto.id ?? null, location, value },
        {
          customData: {
            product_name: text(produto.nome),
            product_id: text(produto.id),
            location,
            value: text(value),
          },
        },
      ];
    });
  }

  /** The user joined a product's queue. */
  logEntrouFila(
    produto: AnalyticsProduct,
    pacote: AnalyticsPackage | null | undefined,
    valor: AnalyticsPriceList,
  ): void {
    this.log(() => {
      // The same rule as in `logDeliveryInativo`: the package's price, else one hour.
      const value = pacote ? pacote.valor : valor.valorPorHora;
      return [
        'Entrou na Fila',
        {
          item_id: produto.id ?? null,
          item_name: produto.nome ?? null,
          value,
          pacote_name: pacote?.nome ?? null,
        },
        {
          customData: {
            product_id: text(produto.id),
            product_name: text(produto.nome),
            value: text(value),
            pacote_name: text(pacote?.nome),
          },
        },
      ];
    });
  }

  /** The delivery help shows a slide, counted from 1. */
  logAbriuAjudaDelivery(slide: number): void {
    this.log(() => ['Abriu Ajuda Delivery', { slide }, { customData: { slide: text(slide) } }]);
  }

  logInitAntiFraude(): void {
    this.log(() => ['AntiFraude Inicio', undefined, {}]);
  }

  logAntiFraudeSucesso(): void {
    this.log(() => ['AntiFraude Sucesso', undefined, {}]);
  }

  logAntiFraudeFalha(): void {
    this.log(() => ['AntiFraude Falha', undefined, {}]);
  }

  /** The app was opened from, or received, a dynamic link. Not reported for attribution. */
  logDeeplink(link: AnalyticsLink): void {
    this.log(() => {
      const properties: Record<string, string> = { url: String(link.link) };
      // All five keys are present in every event, with "" for a missing one, so a link with only
      // `utm_source` still gives the other four. The optional access also copes with a link that
      // has no parameters object at run time.
      for (const key of UTM_KEYS) properties[key] = link.utmParameters?.[key] ?? '';
      return ['Deep Link', properties, null];
    });
  }

  /**
   * Sends the description only; the coordinates of the address are left out of both sinks.
   */
  private logLocation(name: string, endereco: AnalyticsAddress): void {
    this.log(() => [
      name,
      { location: endereco.descricao },
      { customData: { location: text(endereco.descricao) } },
    ]);
  }

  /**
   * One event to both sinks: the tracked properties, and the standard attribution event (or,
   * without `standard`, the custom event of the same name). Each sink fails on its own.
   */
  private log(build: () => [string, AnalyticsProperties | undefined, Attribution]): void {
    // The builder runs once, before either sink is called, so if it throws neither gets the event.
    // The inner guards then let attribution go ahead when tracking has failed.
    safely(() => {
      const [name, properties, attribution] = build();
      safely(() => port('eventTracking').track(name, properties));
      if (!attribution) return;
      safely(() => {
        // Takes `standard` out of the event, since it chooses the call and is not part of the data
        // handed to the port.
        const { standard, ...event } = attribution;
        if (standard) port('attribution').logStandardEvent(standard, event);
        else port('attribution').logCustomEvent(name, event);
      });
    });
  }
}

/**
 * Covers what `action` throws while it runs, then returns normally, so the code after a `safely`
 * call always continues.
 */
function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    warn(error);
  }
}

/**
 * Attribution data shared by the checkout and purchase events; a rental without a locker gives ""
 * for both locker fields.
 */
function rentalItem(rent: AnalyticsRental): Record<string, string> {
  return {
    product_id: text(rent.produto.id),
    product_name: text(rent.produto.nome),
    locker_id: text(rent.locker?.id),
    locker_name: text(rent.locker?.nome),
  };
}

function productsOf(rent: AnalyticsRental) {
  // A rental is for one product, so the list has exactly one entry with a quantity of 1.
  return [{ product_id: rent.produto.id, name: rent.produto.nome ?? null, product_quantity: 1 }];
}

function textsOf(properties: Readonly<Record<string, Scalar>>): Record<string, string> {
  // Keeps every key, even without a value: { valor: 50, nome: null } becomes { valor: "50", nome:
  // "" }.
  return Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, text(value)]));
}
