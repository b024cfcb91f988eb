/*
 * Covers paying for a rental, from the pure rules to the assembled checkout. The first two groups
 * check how a total is split between credits and card and which way "Alugar agora" leads. The
 * others mount the payment section and the footer on the same balance and card stores, with spied
 * repositories and a fake database behind them. One open helper sets the scenario up and fills
 * variables shared by the tests, so it has to run before any of them is read. Navigation,
 * messages, crash reports and database contents serve as the observable results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import {
  CONFIG_UNICO,
  endereco,
  furadeira,
  locker,
  patinete,
  valorPatinete,
} from '../../../test/renting_fixtures';
import { UsarCupomException } from '../../errors/usar_cupom_exception';
import { CartaoCreditoModel } from '../../models/cartao_credito_model';
import type { PacoteModel } from '../../models/pacote_model';
import type { ProdutoModel } from '../../models/produto_model';
import { UsoCupom } from '../../models/uso_cupom';
import { navigatorKey } from '../../navigation/navigation';
import { CartaoCreditoRepository } from '../../repositories/cartao_credito_repository';
import { CarteiraRepository } from '../../repositories/carteira_repository';
import { CupomRepository } from '../../repositories/cupom_repository';
import { RentRepository } from '../../repositories/rent_repository';
import { CartaoStore } from '../../stores/cartao_store';
import { EnderecoStore } from '../../stores/endereco_store';
import { Loadable } from '../../stores/loadable';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore } from '../../stores/store_provider';
import { messengerKey } from '../../ui/messenger';
import { clock } from '../../utils/clock';
import { AlugarFooter, decidirAlugar } from '../alugar_footer';
import { CheckoutPagamento, divisaoPagamento } from '../checkout_pagamento';

/**
 * The card that open uses by default. Its brand is in upper case, and the last four digits are the
 * end of displayNumber.
 */
const CARTAO = new CartaoCreditoModel({ brand: 'VISA', displayNumber: 'XXXX-4242', id: 'c1' });

describe('divisaoPagamento', () => {
  // Credits pay first and the card takes the rest: 5 of 20 leaves 15 for the card. Credits never
  // exceed the total, so a balance of 30 still gives 20, and a negative balance counts as 0 and
  // does not raise the card's share above the total.
  test.each([
    [30, 20, { creditos: 20, cartao: 0 }],
    [5, 20, { creditos: 5, cartao: 15 }],
    [20, 20, { creditos: 20, cartao: 0 }],
    [0, 20, { creditos: 0, cartao: 20 }],
    [-5, 20, { creditos: 0, cartao: 20 }],
  ])('balance %d, total %d', (saldo, total, split) => {
    expect(divisaoPagamento(saldo, total)).toEqual(split);
  });
});

describe('decidirAlugar', () => {
  const loaded = (cartao?: CartaoCreditoModel) => Loadable.loaded(cartao);
  // Columns: name, card state, balance, delivery flag and decision, all for a total of 20. The
  // card state comes first: while it is loading or failed the answer is "parar", even with a
  // balance of 100. After that either enough credits or a stored card is sufficient, and a balance
  // equal to the total is enough. An unknown balance does not cover anything. The delivery flag
  // only chooses between "armario" and "delivery".
  test.each<[string, CartaoStore['value'], number | undefined, boolean, string]>([
    ['card still loading', Loadable.loading(), 100, false, 'parar'],
    ['card failed', Loadable.failed(new Error('x')), 100, false, 'parar'],
    ['credits cover it, no card', loaded(), 30, false, 'armario'],
    ['credits cover it exactly, no card', loaded(), 20, true, 'delivery'],
    ['credits short, card stored', loaded(CARTAO), 5, false, 'armario'],
    ['credits short, no card', loaded(), 5, false, 'opcoesSemCartao'],
    ['balance unknown, no card', loaded(), undefined, true, 'opcoesSemCartao'],
  ])('%s', (_what, cartao, saldo, delivery, decisao) => {
    expect(decidirAlugar(cartao, saldo, 20, delivery)).toBe(decisao);
  });
});

describe('checkout', () => {
  // Filled by open and shared by the tests below; each call to open replaces them.
  let ports: FakePorts;
  let stack: () => string[];
  let saldo: jest.SpyInstance;
  let usarCupom: jest.SpyInstance;
  let stores: { saldo: SaldoStore; cartao: CartaoStore };

  interface Setup {
    /**
     * An Error makes the balance request reject; a number makes it resolve.
     */
    balance?: number | Error;
    /** null: no card; "pendente": the card's request never answers. */
    cartao?: CartaoCreditoModel | null | 'pendente';
    produto?: ProdutoModel;
    pacote?: PacoteModel;
    /**
     * Runs on the fake ports before the app mounts, after the standard documents are in place, so
     * it can remove or add to them.
     */
    change?: (fakes: FakePorts) => void;
  }

  // Mounts a checkout for the scenario. The repository spies are set before the app renders,
  // because the stores may ask as soon as they are created. "No card" has to be passed as null: an
  // explicit undefined would trigger the parameter default and bring CARTAO back.
  async function open({
    balance = 20,
    cartao = CARTAO,
    produto = patinete,
    pacote,
    change,
  }: Setup) {
    saldo = jest.spyOn(CarteiraRepository.instance, 'getMeuSaldo');
    if (balance instanceof Error) saldo.mockRejectedValue(balance);
    else saldo.mockResolvedValue(balance);
    const card = jest.spyOn(CartaoCreditoRepository.instance, 'get');
    // The pending promise never settles, which keeps the card store loading. In the other branch
    // null becomes undefined, the repository's answer for no card.
    if (cartao === 'pendente') card.mockReturnValue(new Promise(() => undefined));
    else card.mockResolvedValue(cartao ?? undefined);
    usarCupom = jest.spyOn(CupomRepository.instance, 'usarCupom');
    // Declared inside open so that it closes over this scenario's product and package.
    function Checkout() {
      const saldoStore = useStore(SaldoStore);
      const cartaoStore = useStore(CartaoStore);
      const enderecoStore = useStore(EnderecoStore);
      // Hands the stores of the mounted tree to the tests, which need those same instances to
      // refresh them later.
      useEffect(() => {
        stores = { saldo: saldoStore, cartao: cartaoStore };
      }, [saldoStore, cartaoStore]);
      // Compares by reference with the fixture: any product other than patinete is treated as a
      // delivery and gets no locker.
      const delivery = produto !== patinete;
      return (
        <>
          <CheckoutPagamento
            valor={valorPatinete}
            produto={produto}
            pacote={pacote}
            saldo={saldoStore}
            cartao={cartaoStore}
          />
          <AlugarFooter
            produto={produto}
            valor={valorPatinete}
            pacote={pacote}
            locker={delivery ? undefined : locker}
            saldo={saldoStore}
            cartao={cartaoStore}
            endereco={enderecoStore}
          />
        </>
      );
    }
    // The parentheses are required for destructuring into variables that already exist; without
    // them the brace would open a block.
    ({ ports, stack } = await renderApp({
      routes: [
        { name: '/', component: Checkout },
        '/alugar/qrcode',
        '/alugando',
        '/cc',
        '/carregar-carteira',
      ],
      user: { uid: 'u1', phoneNumber: '+5511999990000', displayName: 'Maria' },
      setUp: (fakes) => {
        // Seeded before the first render, so the fee settings and the user's address are there
        // when the checkout asks. The address key ends in the uid of the signed-in user above.
        fakes.db.docs.set('config/unico', CONFIG_UNICO);
        fakes.db.docs.set('endereco/u1', { ...endereco.toJson() });
        change?.(fakes);
      },
    }));
    // One more turn inside act, so that requests started by mounting are drawn before the test
    // goes on.
    await act(async () => undefined);
  }

  // Limits a query to one payment row, since the same amount can also appear elsewhere on the
  // screen.
  const row = (id: string) => within(screen.getByTestId(id));
  const alugarAgora = () => screen.getByRole('button', { name: 'Alugar agora' });

  afterEach(() => jest.restoreAllMocks());

  // The package costs 30 and the balance is 20, so credits pay 20 and the card 10.
  test('a locker package: total, the split between card and credits, and "Alugar agora" opens the QR screen once', async () => {
    await open({ pacote: valorPatinete.pacotes[0] });
    expect(row('pagamento-cartao').getByText('R$ 10,00')).toBeTruthy();
    expect(row('pagamento-creditos').getByText('Saldo: R$ 20,00')).toBeTruthy();
    expect(row('pagamento-creditos').getByText('R$ 20,00')).toBeTruthy();
    expect(screen.getByText('R$\u00a030,00')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Trocar cartão' })).toBeTruthy();

    await act(async () => fireEvent.press(alugarAgora()));
    expect(stack()).toEqual(['/', '/alugar/qrcode']);
    // Entry 0 is the checkout at "/", so entry 1 holds what "Alugar agora" passed on.
    const params = navigatorKey.getRootState()!.routes[1]!.params as Record<string, unknown>;
    expect(params).toEqual({
      locker,
      produto: patinete,
      pacote: valorPatinete.pacotes[0],
      valor: valorPatinete,
    });
  });

  test.each<[string, ProdutoModel, string]>([
    ['a locker rental', patinete, '/alugar/qrcode'],
    ['a delivery', furadeira, '/alugando'],
  ])(
    'offline, "Alugar agora" of %s sends nothing and says why; online it goes on',
    async (_what, produto, next) => {
      await open({ produto });
      const alugar = jest.spyOn(RentRepository.instance, 'alugar');
      act(() => ports.network.setOnline(false));
      // Each tap has its own act, so the second one meets the button as the first one left it.
      for (let tap = 0; tap < 2; tap++) await act(async () => fireEvent.press(alugarAgora()));
      expect(messengerKey.value?.text).toBe('Conecte-se à internet para alugar.');
      // Tapped twice, said once.
      act(() => messengerKey.hideCurrent());
      expect(messengerKey.value).toBeNull();
      expect(stack()).toEqual(['/']);
      expect(alugar).not.toHaveBeenCalled();
      // A refused tap must leave the button enabled, or the online attempt below could not go on.
      expect(alugarAgora().props.accessibilityState).toMatchObject({ disabled: false });

      act(() => ports.network.setOnline(true));
      await act(async () => fireEvent.press(alugarAgora()));
      expect(stack()).toEqual(['/', next]);
    },
  );

  test('the button stays off after it navigated, until the checkout shows again', async () => {
    await open({});
    await act(async () => fireEvent.press(alugarAgora()));
    // The checkout is still mounted under the new screen but hidden from accessibility, so a role
    // query would not find its button; the label query has to include hidden elements.
    const covered = screen.getByLabelText('Alugar agora', { includeHiddenElements: true });
    expect(covered.props.accessibilityState).toMatchObject({ disabled: true });
    // Going back shows the checkout again, and only that turns the button on.
    await act(async () => navigatorKey.container!.goBack());
    expect(alugarAgora().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a delivery: the fee in the total; "Alugar agora" replaces everything above home with the progress', async () => {
    await open({ produto: furadeira, pacote: valorPatinete.pacotes[0] });
    // 30 + 10 less 20 %: 38; credits 20, card 18.
    expect(screen.getByText('R$\u00a038,00')).toBeTruthy();
    expect(row('pagamento-cartao').getByText('R$ 18,00')).toBeTruthy();
    await act(async () => fireEvent.press(alugarAgora()));
    expect(stack()).toEqual(['/', '/alugando']);
    const params = navigatorKey.getRootState()!.routes[1]!.params as Record<string, unknown>;
    // toMatchObject checks only the listed keys, so the missing locker needs its own assertion.
    // The address equals the one seeded in the fake database.
    expect(params).toMatchObject({ produto: furadeira, valorPorHora: 12, tipo: 'delivery' });
    expect(params.locker).toBeUndefined();
    expect(params.endereco).toEqual(endereco);
  });

  test('no card and credits short: the sheet offers "Cadastrar Cartão" and "Comprar créditos"', async () => {
    await open({ balance: 5, cartao: null });
    // Without a card its row shows no amount, although the credits fall short.
    expect(row('pagamento-cartao').queryByText(/R\$/)).toBeNull();
    expect(screen.queryByRole('link', { name: 'Trocar cartão' })).toBeNull();
    await act(async () => fireEvent.press(alugarAgora()));
    // The tap only opens the sheet. The route changes when an option is chosen, and the sheet is
    // gone by then.
    expect(stack()).toEqual(['/']);
    const sheet = within(screen.getByLabelText('Formas de pagamento'));
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Cadastrar Cartão' })));
    expect(screen.queryByLabelText('Formas de pagamento')).toBeNull();
    expect(stack()).toEqual(['/', '/cc']);
  });

  // With the card request pending, decidirAlugar answers "parar". Nothing opens, and the button is
  // not left disabled as it is after a navigation.
  test('a card state that is not known yet makes "Alugar agora" do nothing, and it is usable again at once', async () => {
    await open({ cartao: 'pendente' });
    await act(async () => fireEvent.press(alugarAgora()));
    expect(stack()).toEqual(['/']);
    expect(screen.queryByLabelText('Formas de pagamento')).toBeNull();
    expect(alugarAgora().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a failed balance ends in the failure view, whose retry loads it', async () => {
    await open({ balance: new Error('offline') });
    expect(screen.getByText('Não foi possível carregar o pagamento.')).toBeTruthy();
    // The stub is changed before the retry is pressed, so the second request succeeds. The crash
    // list then still holds only the first failure.
    saldo.mockResolvedValue(20);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    );
    expect(row('pagamento-creditos').getByText('Saldo: R$ 20,00')).toBeTruthy();
    expect(ports.crashes).toEqual([new Error('offline')]);
  });

  test('a fee that cannot be read: the footer offers to read it again, and "Alugar agora" stays off', async () => {
    // Removing the settings document makes the fee unreadable. It takes a delivery to show this,
    // since its total includes the fee.
    await open({ produto: furadeira, change: (fakes) => fakes.db.docs.delete('config/unico') });
    expect(alugarAgora().props.accessibilityState).toMatchObject({ disabled: true });
    ports.db.docs.set('config/unico', CONFIG_UNICO);
    // Several parts of the checkout can offer a retry under the same name, so each is pressed in
    // turn, after the document has been put back.
    const retries = screen.getAllByRole('button', { name: 'Tentar novamente' });
    for (const retry of retries) await act(async () => fireEvent.press(retry));
    expect(alugarAgora().props.accessibilityState).toMatchObject({ disabled: false });
  });

  describe('coupon', () => {
    const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Cupom'), text);
    const add = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adicionar' })));

    // The balance stub keeps answering 20, so the 25 on screen is the old balance plus the granted
    // 5 and not a fresh read. The card's share drops from 10 to 30 − 25 = 5.
    test('a granted credit shows for 3 s and adds to the balance at once; a locker coupon adds the user to it', async () => {
      let hide: (() => void) | undefined;
      await open({
        pacote: valorPatinete.pacotes[0],
        // The locker's document starts with an empty user list, so finding "u1" in it afterwards
        // shows that the coupon added the signed-in user.
        change: (f) => f.db.docs.set('lockerUsuario/L9', { usuarios: [] }),
      });
      usarCupom.mockResolvedValue(new UsoCupom({ credito: 5, lockerId: 'L9' }));
      // Captures the 3000 ms callback in place of a real wait; other delays are dropped and never
      // run. It is installed after open, so timers set while mounting are not affected, and it
      // must be in place before the coupon is added.
      const after = jest.spyOn(clock, 'after').mockImplementation((ms, run) => {
        if (ms === 3000) hide = run;
        return () => undefined;
      });
      type('ZELVO5');
      await add();
      expect(usarCupom).toHaveBeenCalledWith('ZELVO5');
      expect(screen.getByText('+ R$ 5,00')).toBeTruthy();
      expect(row('pagamento-creditos').getByText('R$ 25,00')).toBeTruthy();
      expect(row('pagamento-cartao').getByText('R$ 5,00')).toBeTruthy();
      expect(ports.db.doc('lockerUsuario', 'L9')).toEqual({ usuarios: ['u1'] });
      // The real clock is back before the captured callback runs, so whatever that callback
      // schedules is not swallowed.
      after.mockRestore();
      await act(async () => hide!());
      expect(screen.queryByText('+ R$ 5,00')).toBeNull();
      expect(screen.getByLabelText('Cupom').props.value).toBe('');
    });

    // A UsarCupomException carries a text meant for the user: it is shown and not reported. Any
    // other error works the other way round, with no message and one crash report.
    test.each<[string, unknown, string | undefined, number]>([
      ['refused', new UsarCupomException('Cupom inválido'), 'Cupom inválido', 0],
      ['failing otherwise', new Error('parse'), undefined, 1],
    ])(
      'a coupon %s keeps the text; the field is editable again',
      async (_what, error, shown, crashes) => {
        await open({});
        usarCupom.mockRejectedValue(error);
        type('NADA');
        await add();
        expect(messengerKey.value?.text).toBe(shown);
        expect(ports.crashes).toHaveLength(crashes);
        const field = screen.getByLabelText('Cupom');
        expect(field.props.value).toBe('NADA');
        expect(field.props.editable).toBe(true);
      },
    );

    test('the balance and the card read again redraw their rows and keep the coupon typed', async () => {
      await open({ pacote: valorPatinete.pacotes[0] });
      type('ZELVO5');
      // New answers are set before the refresh: with 26 in credits on a total of 30 the card pays
      // 4. The coupon typed earlier must survive, so the redraw may not remount its field.
      saldo.mockResolvedValue(26);
      jest
        .spyOn(CartaoCreditoRepository.instance, 'get')
        .mockResolvedValue(new CartaoCreditoModel({ brand: 'MASTER', displayNumber: 'XXXX-5555' }));
      await act(() => Promise.all([stores.saldo.refresh(), stores.cartao.refresh()]));
      expect(row('pagamento-creditos').getByText('R$ 26,00')).toBeTruthy();
      expect(row('pagamento-cartao').getByText('R$ 4,00')).toBeTruthy();
      expect(row('pagamento-cartao').getByText('**** 5555')).toBeTruthy();
      expect(screen.getByLabelText('Cupom').props.value).toBe('ZELVO5');
    });

    test('a blank coupon sends nothing and shows nothing', async () => {
      await open({});
      // Spaces alone count as no coupon, so the request is skipped and no error message appears
      // either.
      type('   ');
      await add();
      expect(usarCupom).not.toHaveBeenCalled();
      expect(messengerKey.value).toBeNull();
    });
  });
});
