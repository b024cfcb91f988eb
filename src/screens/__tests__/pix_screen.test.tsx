/*
 * Runs the Pix payment screen inside the app with fake ports and checks three things: what it
 * displays, how it reacts to pushed payment events and what its copy button reports. Before each
 * test the balance is fixed at 20, the app is rendered and the screen is opened over a small home
 * with one known charge. The tests then act through the fake push and clipboard ports and read the
 * result from the screen and the navigation stack. Spies and snackbars are global, so they are
 * undone after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Charge } from '../../models/charge';
import { pushNamed } from '../../navigation/navigation';
import { CarteiraRepository } from '../../repositories/carteira_repository';
import { NotificationStore } from '../../stores/notification_store';
import { SaldoStore } from '../../stores/saldo_store';
import { useStore } from '../../stores/store_provider';
import { messengerKey } from '../../ui/messenger';
import type { FakePorts } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { PagamentoSucessoScreen } from '../carregar-carteira/pagamento_sucesso_screen';
import { PixScreen } from '../carregar-carteira/pix_screen';

/**
 * The amount paid and the amount credited differ on purpose. From a balance of 20 the success
 * screen must show 20 + 25 = 45; crediting the paid amount would give 40.
 */
const CHARGE: Charge = {
  cobranca_id: 'cobranca-1',
  sucesso: true,
  carregado: false,
  valor_pagamento: 20,
  valor_carga: 25,
  pix: '00020101021226360014br.gov.bcb.pix0114chave@x.example520400005303986540520.00',
};

/**
 * Loads the balance on mount, so the store already holds the mocked 20 when a payment is credited.
 */
function Home() {
  const saldo = useStore(SaldoStore);
  useEffect(() => void saldo.refresh(), [saldo]);
  return <Text>home</Text>;
}

let ports: FakePorts;
let stack: () => string[];

beforeEach(async () => {
  // Has to precede the render, because Home asks for the balance as soon as it mounts.
  jest.spyOn(CarteiraRepository.instance, 'getMeuSaldo').mockResolvedValue(20);
  ({ ports, stack } = await renderApp({
    user: { uid: 'u1', phoneNumber: '+5511999990000' },
    // The store listens to the ports of this render.
    setUp: () => NotificationStore.resetInstance(),
    routes: [
      { name: '/', component: Home },
      { name: '/pix', component: PixScreen },
      { name: '/carteira/pagamento-sucesso', component: PagamentoSucessoScreen },
    ],
  }));
  await screen.findByText('home');
  // The void drops what pushNamed returns, so act does not wait on it.
  await act(async () => void pushNamed('/pix', { charge: CHARGE }));
  await screen.findByText('Copie este código para pagar');
});
afterEach(() => {
  jest.restoreAllMocks();
  // The snackbar's timer would outlive the test.
  act(() => messengerKey.clear());
});

/**
 * Keeps message ids distinct, so the repeated payment below arrives as a new message with the same
 * content.
 */
let seq = 0;
async function push(event: string, data: unknown) {
  await act(async () => {
    ports.push.deliver({
      messageId: `m${++seq}`,
      data: { event, message: '', data: JSON.stringify(data) },
    });
    // A turn of the timer queue lets promise work started by the delivery settle inside act,
    // before the caller checks anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the amount, the code as a QR and as text, and how to pay', async () => {
  expect(screen.getByText('Total a pagar')).toBeTruthy();
  expect(screen.getByText('R$ 20,00')).toBeTruthy();
  expect(await screen.findByLabelText('QR code do pagamento Pix')).toBeTruthy();
  expect(screen.getByText(CHARGE.pix!)).toBeTruthy();
  expect(screen.getByText('2. Escolha a opção PIX COPIA E COLA.')).toBeTruthy();
});

test('only the first payment event of this charge counts', async () => {
  // Three events that must leave the stack alone: the right event for another charge, another
  // event carrying this charge's id, and a payment without an id.
  await push('PixCarteira', { cobranca: { id: 'outra-cobranca', status: 'paga' } });
  await push('LocacaoAutorizada', { locacao: { id: 'cobranca-1', status: 'autorizada' } });
  await push('PixCarteira', { cobranca: {} });
  expect(stack()).toEqual(['/', '/pix']);

  await push('PixCarteira', { cobranca: { id: 'cobranca-1', status: 'paga' } });
  expect(await screen.findByText('Pagamento efetuado com sucesso')).toBeTruthy();
  expect(screen.getByText('R$ 45,00')).toBeTruthy();
  // A repeat would credit twice and open a second success screen.
  await push('PixCarteira', { cobranca: { id: 'cobranca-1', status: 'paga' } });
  // One success entry and an unchanged R$ 45,00 show that the repeat was ignored; a second credit
  // would make 45 + 25 = 70.
  expect(stack()).toEqual(['/', '/pix', '/carteira/pagamento-sucesso']);
  expect(screen.getByText('R$ 45,00')).toBeTruthy();
});

// A false answer and a thrown error must look the same to the user: the failure text, with nothing
// recorded as copied.
test.each([
  [true, 'Código copiado!', [CHARGE.pix]],
  [false, 'Não foi possível copiar o código', []],
  [new Error('denied'), 'Não foi possível copiar o código', []],
])('copying when the platform answers %s: "%s"', async (result, text, copied) => {
  ports.clipboard.result = result;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Copiar o código Pix / }));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(snackbarText()).toBe(text);
  expect(ports.clipboard.texts).toEqual(copied);
  expect(stack()).toEqual(['/', '/pix']);
});
