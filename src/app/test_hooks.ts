import { Platform } from 'react-native';

import { Env } from '../constants/env';
import type { JsonMap } from '../models/json_fields';
import { Endereco } from '../models/endereco';
import { LockerModel } from '../models/locker_model';
import { PacoteModel } from '../models/pacote_model';
import { ProdutoDeliveryModel, ProdutoModel } from '../models/produto_model';
import { RentModel } from '../models/rent_model';
import { ValorModel } from '../models/valor_model';
import { NotificationStore } from '../stores/notification_store';
import { navigatorKey, pop, pushNamed } from '../navigation/navigation';
import type { RouteCall } from '../navigation/route_names';

interface RecordedEvent {
  readonly event: string;
  readonly message: string;
  readonly data: unknown;
}

/** What the notification store published since the recorder started (null: cleared). */
let published: (RecordedEvent | null)[] | undefined;

function startNotificationRecorder(): void {
  if (published) return;
  const events: (RecordedEvent | null)[] = [];
  published = events;
  // The same lookup a waiting screen makes: it creates the store when nobody has yet.
  NotificationStore.instance.subscribe((event) =>
    events.push(
      event
        ? { event: event.event, message: event.message, data: structuredClone(event.data) }
        : null,
    ),
  );
}

/** Route arguments as the services answer them (JSON), turned into the app's records. */
function argumentsFromJson(args: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...args };
  const record = (key: string) => args[key] as JsonMap | undefined;
  const locker = record('locker');
  if (locker) out.locker = LockerModel.fromJson(locker);
  const produto = record('produto');
  if (produto) {
    out.produto =
      'transporte' in produto
        ? ProdutoDeliveryModel.fromJson(produto)
        : ProdutoModel.fromJson(produto);
  }
  const pacote = record('pacote');
  if (pacote) out.pacote = PacoteModel.fromJson(pacote);
  const valor = record('valor');
  if (valor) out.valor = ValorModel.fromJson(valor);
  const endereco = record('endereco');
  if (endereco) out.endereco = Endereco.fromJson(endereco);
  const locacao = record('locacao');
  if (locacao) out.locacao = RentModel.fromJson(locacao);
  return out;
}

/** Whether this build has the end-to-end hooks (and the pages only they open). */
export function testHooksEnabled(): boolean {
  try {
    return Platform.OS === 'web' && Env.get('ADAPTERS') === 'sandbox';
  } catch {
    return false;
  }
}

/** A name and an argument from a test, unchecked: the navigator judges them at run time. */
const untyped = (name: string, args?: object) => [name, args] as unknown as RouteCall;

/**
 * With the sandbox adapters on the web, end-to-end tests drive the navigator directly for
 * routes that no screen reaches yet, and read what the notification store publishes. Builds
 * for real users never install it.
 */
export function installTestHooks(): void {
  if (!testHooksEnabled()) return;
  (globalThis as { __zelvo?: object }).__zelvo = {
    // Any text reaches the navigator as it would from a faulty caller.
    pushNamed: (name: string, args?: object) => void pushNamed(...untyped(name, args)),
    /**
     * `pushNamed` with "locker", "produto", "pacote", "valor", "endereco" and "locacao" given as
     * the services' JSON.
     */
    pushNamedFromJson: (name: string, args: Record<string, unknown>) =>
      void pushNamed(...untyped(name, argumentsFromJson(args))),
    pop: () => pop(),
    /** The route names on the stack, bottom first. */
    routes: () => navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],
    notifications: {
      start: startNotificationRecorder,
      events: () => (published ?? []).map((event) => (event ? { ...event } : null)),
    },
  };
}
