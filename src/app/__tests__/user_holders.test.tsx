// The root's holders of a user's data follow the signed-in user: emptied on "Sair" and on any
// change of user, and never filled by an answer asked for the user before.
import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { CartaoCreditoModel } from '../../models/cartao_credito_model';
import type { Endereco } from '../../models/endereco';
import type { RentModel } from '../../models/rent_model';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { CarteiraRepository } from '../../repositories/carteira_repository';
import { EnderecoRepository } from '../../repositories/endereco_repository';
import { RentRepository } from '../../repositories/rent_repository';
import { CartaoStore } from '../../stores/cartao_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { LocacoesEmAndamentoStore } from '../../stores/locacoes_em_andamento_store';
import { LoginStore } from '../../stores/login_store';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore } from '../../stores/store_provider';
import { deferred } from '../../../test/deferred';
import { type FakePorts, flush } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';

let ports: FakePorts;
/**
 * The root's own instances, published by `Probe` so that the tests can refresh and read them
 * outside React.
 */
let holders: {
  locacoes: LocacoesEmAndamentoStore;
  saldo: SaldoStore;
  cartao: CartaoStore;
  endereco: EnderecoStore;
};
/**
 * Looking the stores up also creates them, which is what starts the card's and the address's first
 * load.
 */
function Probe() {
  const found = {
    locacoes: useStore(LocacoesEmAndamentoStore),
    saldo: useStore(SaldoStore),
    cartao: useStore(CartaoStore),
    endereco: useStore(EnderecoStore),
  };
  // No dependency list: the effect runs after every render, so `holders` follows the latest
  // lookup.
  useEffect(() => {
    holders = found;
  });
  return null;
}

/** Each answer names the user it was asked as; one asked while `gate` is set waits for it. */
let gate: Promise<void> | undefined;
/**
 * Log of the requests as "what uid", in call order; it is a constant, so tests empty it through
 * its length.
 */
const asked: string[] = [];
function answering<T>(what: string, value: (uid: string) => T) {
  return async (): Promise<T> => {
    // Read before any wait, so the answer keeps naming the user who asked even if another has
    // signed in by the time it arrives.
    const uid = LoginStore.instance.currentUserId!;
    asked.push(`${what} ${uid}`);
    // The gate is taken at the time of the call: changing `gate` later neither frees nor holds a
    // request already made.
    const wait = gate;
    await wait;
    return value(uid);
  };
}

/** Whose data each holder shows; "" for none. */
function shown() {
  const { locacoes, saldo, cartao, endereco } = holders;
  return {
    locacoes: (locacoes.held ?? []).map((l) => l.id).join(),
    saldo: saldo.held ?? '',
    cartao: cartao.held?.holderName ?? '',
    endereco: endereco.held?.descricao ?? '',
  };
}
/**
 * What `shown` gives when every holder has that user's data. The balance is the length of the uid,
 * 3 for 'ana' and 8 for 'bia-lima', so test users need uids of different lengths.
 */
const of = (uid: string) => ({
  locacoes: `rent-${uid}`,
  saldo: uid.length,
  cartao: uid,
  endereco: uid,
});

const ANA = { uid: 'ana', phoneNumber: '+5521988887777' };
const BIA = {
  uid: 'bia-lima',
  displayName: 'Bia',
  phoneNumber: '+5511977776666',
  isAnonymous: false,
};

beforeEach(async () => {
  gate = undefined;
  asked.length = 0;
  jest
    .spyOn(RentRepository.instance, 'getLocacoesEmAndamento')
    .mockImplementation(answering('locacoes', (uid) => [{ id: `rent-${uid}` } as RentModel]));
  jest
    .spyOn(CarteiraRepository.instance, 'getMeuSaldo')
    .mockImplementation(answering('saldo', (uid) => uid.length));
  jest
    .spyOn(CartaoCreditoRepository.instance, 'get')
    .mockImplementation(answering('cartao', (uid) => ({ holderName: uid }) as CartaoCreditoModel));
  // This repository is told whose address to get, so the answer names that argument, while the log
  // still records the signed-in user.
  jest
    .spyOn(EnderecoRepository.instance, 'get')
    .mockImplementation((userId) =>
      answering('endereco', () => ({ descricao: userId }) as Endereco)(),
    );
  // The spies must be in place by now, because the render already triggers the first loads.
  ({ ports } = await renderApp({ routes: [{ name: '/', component: Probe }], user: ANA }));
  await act(async () => {
    // Only these two are asked by hand; the card and the address load at their first lookup.
    await Promise.all([holders.locacoes.refresh(), holders.saldo.refresh()]);
    await flush();
  });
  expect(shown()).toEqual(of('ana'));
});

afterEach(() => jest.restoreAllMocks());

test('a token refresh keeps everything; "Sair" empties every holder before the next answers, which fill them', async () => {
  // Drops the requests of the set-up, so the empty list below means that the token refresh asked
  // nothing.
  asked.length = 0;
  await act(async () => ports.auth.emitChange());
  expect(shown()).toEqual(of('ana'));
  expect(asked).toEqual([]);

  const next = deferred<void>();
  // Set before the logout, so the next user's answers are held back and the emptied state can be
  // seen.
  gate = next.promise;
  await act(() => LoginStore.instance.logout());
  expect(shown()).toEqual({ locacoes: '', saldo: '', cartao: '', endereco: '' });

  next.resolve();
  await act(flush);
  const anonymous = ports.auth.currentUser!.uid;
  // An anonymous user rents nothing: the screens ask rentals for phone users only.
  expect(shown()).toEqual({ ...of(anonymous), locacoes: '' });
  // Sorted because the order of the requests does not matter; the missing "locacoes" entry shows
  // that rentals were not asked.
  expect(asked.sort()).toEqual([
    `cartao ${anonymous}`,
    `endereco ${anonymous}`,
    `saldo ${anonymous}`,
  ]);
});

test('another user straight away: answers asked for the one before come late and are dropped', async () => {
  const late = deferred<void>();
  gate = late.promise;
  // Asked as 'ana' and left waiting on `late`; awaiting them here would block, as they are
  // released only at the end.
  const before = Promise.all([
    holders.locacoes.refresh(),
    holders.saldo.refresh(),
    holders.cartao.refresh(),
  ]);
  // Opened again before the change of user, so the new user's answers overtake the old ones.
  gate = undefined;
  act(() => ports.auth.setUser({ ...BIA }));
  // Checked with no await after the change, so the holders must have been emptied synchronously.
  expect(shown()).toEqual({ locacoes: '', saldo: '', cartao: '', endereco: '' });
  await act(async () => {
    // A change of user empties the rentals without asking again, so the test asks as a screen
    // would.
    await holders.locacoes.refresh();
    await flush();
  });
  expect(shown()).toEqual(of(BIA.uid));

  // The answers for 'ana' arrive only now, over holders already filled for the new user, and must
  // change nothing.
  late.resolve();
  await act(async () => {
    await before;
    await flush();
  });
  expect(shown()).toEqual(of(BIA.uid));
  // One entry per holder: a repeated request for the new user would fail this too.
  expect(asked.filter((a) => a.endsWith(BIA.uid)).sort()).toEqual([
    `cartao ${BIA.uid}`,
    `endereco ${BIA.uid}`,
    `locacoes ${BIA.uid}`,
    `saldo ${BIA.uid}`,
  ]);
});
