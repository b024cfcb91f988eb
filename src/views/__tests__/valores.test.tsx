/*
 * Checks how rental prices and delivery fees are worked out and shown, first in the pure layout
 * and fee functions, then in the rendered cards, the order summary and the delivery time badge.
 * Component tests replace the reads of the two repository singletons before rendering, then flush
 * the pending promises so that the content has settled. The sample prices and the fee of 10, or 8
 * with a package, are shared, so the expected amounts in different tests come from the same
 * numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { PacoteModel } from '../../models/pacote_model';
import { ProdutoDeliveryModel, type ProdutoModel } from '../../models/produto_model';
import { TaxaEntrega } from '../../models/taxa_entrega';
import { Unidade } from '../../models/unidade';
import { ValorModel } from '../../models/valor_model';
import { ConfigRepository } from '../../repositories/config_repository';
import { ValorRepository } from '../../repositories/valor_repository';
import { flush } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { pageAt } from '../pager';
import { TempoEntrega } from '../delivery/tempo_entrega';
import { ResumoValores } from '../produtos/resumo_valores';
import { ValoresCardsLists } from '../produtos/valores_cards_lists';
import {
  envioRetirada,
  fracaoDosCards,
  paginaInicial,
  textoDoBotao,
} from '../produtos/valores_logic';
import { aProduto } from '../../../test/fixtures';

/**
 * taxaEmbutida is a part of the price kept apart from valor; it is 0 unless a test is about it.
 */
const pacote = (id: string, nome: string, valor: number, taxaEmbutida = 0) =>
  new PacoteModel({ id, nome, quantidade: 1, valor, taxaEmbutida, unidade: Unidade.dia });
const valor = (...pacotes: PacoteModel[]) => new ValorModel({ valorPorHora: 12, pacotes });
/**
 * Kept as JSON so that a test can build a second product with the same id and another
 * availability.
 */
const FURADEIRA_JSON = {
  id: 'prod-furadeira',
  nome: 'Furadeira de impacto',
  disponivel: true,
  transporte: 'MOTO',
};
const furadeira = ProdutoDeliveryModel.fromJson(FURADEIRA_JSON);
const guardaChuva = aProduto({ id: 'prod-guarda-chuva', disponivel: false });
// A fee of 10 with a package discount of 20 %.
const taxa = (comPacote: boolean) =>
  new TaxaEntrega({ valor: 10, valorComDesconto: comPacote ? 8 : 10 });

// The spies sit on shared repository instances, so without this a mocked answer would carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the cards laid out', () => {
  // The function returns a fraction of the screen width, so it is multiplied back here. The two
  // rules meet at 400, where 0.55 gives exactly 220; at 300 the minimum wins and the fraction is
  // about 0.73.
  test.each([
    [300, 220],
    [390, 220],
    [400, 220],
    [500, 275],
  ])(
    'on a screen %i wide a card is %i points wide (0.55 of it, never under 220)',
    (width, points) => {
      expect(fracaoDosCards(width) * width).toBeCloseTo(points, 6);
    },
  );

  // The pager also has the hourly card, so two packages make three pages and it starts on the
  // middle one.
  test.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 1],
  ])('with %i packages the pager starts on page %i', (pacotes, page) => {
    expect(paginaInicial(pacotes)).toBe(page);
  });

  // The offset goes to the nearest page: 109 / 220 is just under one half and stays on 0, 111 /
  // 220 is just over and gives 1. Offsets beyond either end are held to the first or last page.
  test.each([
    [-30, 0],
    [0, 0],
    [109, 0],
    [111, 1],
    [440, 2],
    [10_000, 2],
  ])('a scroll offset of %i with pages 220 wide is page %i of 3', (offset, page) => {
    expect(pageAt(offset, 220, 3)).toBe(page);
  });

  // Availability is decided first; the queue matters only for a product that is not available.
  test.each([
    [true, false, 'Selecionar'],
    [true, true, 'Selecionar'],
    [false, true, 'Entrar na Fila'],
    [false, false, 'Indisponível'],
  ])('available %s, queue %s: "%s"', (disponivel, fila, text) => {
    expect(textoDoBotao(disponivel, fila)).toBe(text);
  });

  // An odd cent goes to "Envio": 8.01 halves to 4.005, which is shown as 4.01, and "Retirada"
  // takes the remaining 4.00. A fee of one cent leaves 0 for "Retirada".
  test.each([
    [10, 5, 5],
    [8, 4, 4],
    [8.01, 4.01, 4],
    [15 * 0.8, 6, 6],
    [0.01, 0.01, 0],
  ])(
    'a charged fee of %f shows "Envio" %f and "Retirada" %f, adding up',
    (fee, envio, retirada) => {
      const rows = envioRetirada(new TaxaEntrega({ valor: fee, valorComDesconto: fee }));
      expect(rows).toEqual({ envio, retirada });
      // Compared in whole cents, since a sum of decimal fractions may differ from the fee in its
      // last binary digits.
      expect(Math.round((rows.envio + rows.retirada) * 100)).toBe(Math.round(fee * 100));
    },
  );
});

/**
 * Renders the content as the page at '/' and returns once the mocked reads have settled. It does
 * not hand back the fakes, so tests that look at ports.crashes call renderApp themselves.
 */
async function show(content: React.ReactElement) {
  const Page = () => <View style={{ flex: 1 }}>{content}</View>;
  await renderApp({ routes: [{ name: '/', component: Page }] });
  await act(flush);
}

describe('ValoresCardsLists', () => {
  it('shows the hourly card and one per package, with their fees; a tap hands over the choice', async () => {
    const getValor = jest
      .spyOn(ValorRepository.instance, 'getValor')
      .mockResolvedValue(valor(pacote('p4', '4 horas', 36), pacote('p1d', '1 dia', 60, 3)));
    const fees = jest
      .spyOn(ConfigRepository.instance, 'getTaxaEntrega')
      .mockImplementation(async (_t, comPacote) => taxa(comPacote));
    const onChoice = jest.fn();
    await show(<ValoresCardsLists produto={furadeira} onChoice={onChoice} />);
    expect(screen.getByText('Horas Livres')).toBeTruthy();
    expect(screen.getByText('R$ 12,00/hora')).toBeTruthy();
    expect(screen.getByText('Mínimo 1 hora')).toBeTruthy();
    expect(screen.getByText('R$ 36,00')).toBeTruthy();
    // The card shows valor + taxaEmbutida.
    expect(screen.getByText('R$ 63,00')).toBeTruthy();
    expect(screen.getAllByText('+ R$ 12,00 por hora extra')).toHaveLength(2);
    const badges = screen.getAllByTestId('frete-badge');
    // The hourly card pays the full fee and has two children in its badge; the package cards have
    // a third because their fee is discounted from 10 to 8.
    expect(badges.map((b) => (b.children as unknown[]).length)).toEqual([2, 3, 3]);
    expect(screen.getAllByText('R$ 8,00')).toHaveLength(2);
    // The fee is read once without and once with a package, not once per card: both package cards
    // share the second answer.
    expect(fees.mock.calls).toEqual([
      ['MOTO', false],
      ['MOTO', true],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar: 1 dia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Selecionar: Horas Livres' }));
    // The hourly card has no package, so its choice is handed over as undefined.
    expect(onChoice.mock.calls.map(([p]) => p?.id)).toEqual(['p1d', undefined]);
    expect(getValor).toHaveBeenCalledTimes(1);
  });

  it('a locker product asks no fee and shows no badge; unavailable cards say so', async () => {
    jest
      .spyOn(ValorRepository.instance, 'getValor')
      .mockResolvedValue(valor(pacote('p', '1 dia', 18)));
    const fees = jest.spyOn(ConfigRepository.instance, 'getTaxaEntrega');
    await show(<ValoresCardsLists produto={guardaChuva} onChoice={jest.fn()} podeEntrarFila />);
    expect(screen.queryByTestId('frete-badge')).toBeNull();
    // The hourly card and the one package card. The pattern matches the start only, as the
    // button's name goes on with the card's title.
    expect(screen.getAllByRole('button', { name: /^Entrar na Fila/ })).toHaveLength(2);
    expect(fees).not.toHaveBeenCalled();
  });

  it('a product given again keeps its cards while the fees are read again, and after a failed reread', async () => {
    jest
      .spyOn(ValorRepository.instance, 'getValor')
      .mockResolvedValue(valor(pacote('p4', '4 horas', 36)));
    const fees = jest
      .spyOn(ConfigRepository.instance, 'getTaxaEntrega')
      .mockImplementation(async (_t, comPacote) => taxa(comPacote));
    // Holder's effect puts its state setter here, so the test can hand a new product to the
    // mounted component from outside.
    let give: (produto: ProdutoModel) => void = () => undefined;
    function Holder() {
      const [produto, setProduto] = useState<ProdutoModel>(furadeira);
      useEffect(() => {
        give = setProduto;
      }, []);
      return <ValoresCardsLists produto={produto} onChoice={jest.fn()} />;
    }
    const { ports } = await renderApp({ routes: [{ name: '/', component: Holder }] });
    await act(flush);
    const cards = screen.getByTestId('pager');
    // From here on both fee reads fail, while the first render has already had its fees.
    fees.mockRejectedValue(new Error('offline'));
    await act(async () => {
      give(ProdutoDeliveryModel.fromJson({ ...FURADEIRA_JSON, disponivel: false }));
      await flush();
    });
    // toBe compares identity: the pager must be the same element, not a new one drawn after a
    // loading state.
    expect(screen.getByTestId('pager')).toBe(cards);
    expect(screen.queryByTestId('zelvo-shimmer')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Indisponível/ })).toHaveLength(2);
    expect(screen.getAllByText('R$ 10,00')).toHaveLength(2);
    // Two reads for each product given. Both of the second pair fail, yet a single error is
    // expected in the crash list.
    expect(fees).toHaveBeenCalledTimes(4);
    // The failed reread is reported; the fees read before stay on the cards.
    expect(ports.crashes).toEqual([new Error('offline')]);
    expect(screen.getByText('R$ 8,00')).toBeTruthy();
  });

  it('a price list that cannot be read ends in the failure view, which loads again', async () => {
    // The first read fails and the retry gets a list without packages, which still has its hourly
    // card.
    const getValor = jest
      .spyOn(ValorRepository.instance, 'getValor')
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue(valor());
    jest.spyOn(ConfigRepository.instance, 'getTaxaEntrega').mockResolvedValue(taxa(false));
    const { ports } = await renderApp({
      routes: [
        {
          name: '/',
          component: () => <ValoresCardsLists produto={furadeira} onChoice={jest.fn()} />,
        },
      ],
    });
    await act(flush);
    expect(screen.getByText('Não foi possível carregar os preços.')).toBeTruthy();
    expect(ports.crashes).toEqual([new Error('500')]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      await flush();
    });
    expect(screen.getByText('Horas Livres')).toBeTruthy();
    expect(getValor).toHaveBeenCalledTimes(2);
  });
});

describe('ResumoValores', () => {
  // Lists the texts of a summary row in render order. Keeping only host 'Text' nodes avoids
  // counting a text again through its wrapping component, and nodes whose children are not a plain
  // string are skipped.
  const row = (id: string) =>
    screen
      .getByTestId(`resumo-${id}`)
      .findAll(
        (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
      )
      .map((node) => node.props.children as string);

  // The totals follow from the rows. With the package, 60 + 4 + 4 = 68, and its taxaEmbutida of 3
  // is in neither the price row nor the total. By the hour, two hours at 12 make 24, and the
  // undiscounted fee adds 5 + 5 for 34. The locker product has no fee, so its total stays 24.
  test.each<[string, PacoteModel | undefined, ProdutoModel, Record<string, string[]>]>([
    [
      'a package of a delivered product',
      pacote('p1d', '1 dia', 60, 3),
      furadeira,
      {
        pacote: ['Pacote 1 dia', 'R$ 60,00', '(+R$ 12,00 por hora adicional)'],
        envio: ['Envio', 'R$ 4,00'],
        retirada: ['Retirada', 'R$ 4,00'],
        total: ['Total', 'R$ 68,00'],
      },
    ],
    [
      'the hourly price of a delivered product',
      undefined,
      furadeira,
      {
        reserva: ['Reserva 2 Horas', 'R$ 24,00', '(R$ 12,00 por hora)'],
        envio: ['Envio', 'R$ 5,00'],
        retirada: ['Retirada', 'R$ 5,00'],
        total: ['Total', 'R$ 34,00'],
      },
    ],
    [
      'a locker product',
      undefined,
      guardaChuva,
      {
        reserva: ['Reserva 2 Horas', 'R$ 24,00', '(R$ 12,00 por hora)'],
        total: ['Total', 'R$ 24,00'],
      },
    ],
  ])('%s', async (_what, chosen, produto, rows) => {
    jest
      .spyOn(ConfigRepository.instance, 'getTaxaEntrega')
      .mockImplementation(async (_t, comPacote) => taxa(comPacote));
    await show(<ResumoValores valor={valor()} produto={produto} pacote={chosen} />);
    for (const [id, texts] of Object.entries(rows)) expect(row(id)).toEqual(texts);
    // The loop above checks only the rows listed, so the absence of a fee row for the locker
    // product needs its own check.
    expect(screen.queryByTestId('resumo-envio') !== null).toBe(produto === furadeira);
    expect(row('produto')).toEqual(['Produto', produto.nome]);
  });

  it('the help of the two hours is a snackbar; a fee that cannot be read ends in the failure view', async () => {
    jest.spyOn(ConfigRepository.instance, 'getTaxaEntrega').mockRejectedValue(new Error('config'));
    await show(<ResumoValores valor={valor()} produto={furadeira} />);
    // The fee has already failed by now, so the reservation row and its help must not depend on
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Por que 2 horas?' }));
    expect(snackbarText()).toBe(
      'Na locação "por hora" é cobrado o referente a 2 horas no cartão, ao final da locação o excedente é estornado',
    );
    expect(screen.getByText('Não foi possível carregar a taxa de entrega.')).toBeTruthy();
    // No total is shown at all, rather than one that leaves out the fee.
    expect(screen.queryByTestId('resumo-total')).toBeNull();
  });
});

test('the delivery time badge shows the minutes', async () => {
  await show(<TempoEntrega minutos={40} />);
  expect(screen.getByTestId('tempo-entrega')).toHaveTextContent('40 min');
});
