/*
 * Checks the pure functions behind the rental screen: the texts of the data panel, the choice of
 * panel and button, and the delivery address. Each case starts from a fixture rental and overrides
 * just the fields it is about, so nothing is rendered or fetched.
 */
import { locacao, enderecoCom, PACOTE_4H } from '../../../../test/rental_lifecycle_fixtures';
import { shortDateTime } from '../../../utils/dates';
import { botaoDaLocacao, locacaoValores, painelDaLocacao } from '../locacao_valores';
import { enderecoDaLocacao } from '../solicitado_delivery';

const INICIO = '2026-12-20T10:05:00.000Z';
/**
 * Expected times are built with the app's own formatter, so they hold in whatever time zone the
 * tests run.
 */
const local = (iso: string) => shortDateTime(new Date(iso));

describe('the data panel', () => {
  // Minutes become hours and minutes without rolling over into days: 135 is 2:15 and 1500 is
  // 25:00. Only a package has an end time, counted from the start: 10:05 plus 4 hours is 14:05.
  // With no start, both texts are empty.
  test.each([
    ['hourly, 135 minutes', {}, { fim: 'Horário livre', utilizacao: '2:15', valor: 'R$ 9,00' }],
    ['59 minutes', { numeroMinutos: 59 }, { utilizacao: '0:59' }],
    ['1500 minutes', { numeroMinutos: 1500 }, { utilizacao: '25:00' }],
    ['no "valor"', { valor: null }, { valor: 'R$ 0,00' }],
    ['no pricing at all', { precificacao: null }, { fim: 'Horário livre' }],
    [
      'a 4-hour package',
      { precificacao: { valorPorHora: 12, pacote: PACOTE_4H } },
      { inicio: local(INICIO), fim: local('2026-12-20T14:05:00.000Z') },
    ],
    [
      'a package not started',
      {
        dataHoraInicio: null,
        status: 'autorizada',
        precificacao: { valorPorHora: 12, pacote: PACOTE_4H },
      },
      { inicio: '', fim: '' },
    ],
  ])('%s', (_, changes, expected) => {
    // toMatchObject compares just the listed keys, so a row can leave out the texts it does not
    // care about.
    expect(locacaoValores(locacao(changes))).toMatchObject(expected);
  });
});

describe('panel and button by status and kind', () => {
  test.each([
    ['solicitada', 'zelvo', 'processando', 'Ajuda'],
    ['confirmada', 'delivery', 'processando', 'Ajuda'],
    ['autorizada', 'zelvo', 'emAndamento', 'Ajuda'],
    ['autorizada', 'delivery', 'solicitadoDelivery', 'Ajuda'],
    ['em_andamento', 'zelvo', 'emAndamento', 'Devolver'],
    ['em_andamento', 'delivery', 'emAndamento', 'Devolver'],
    ['encerrada', 'delivery', 'emAndamento', 'Devolver'],
  ])('%s %s: %s, %s', (status, tipo, painel, botao) => {
    const rental = locacao({ status, tipo });
    expect(painelDaLocacao(rental)).toBe(painel);
    expect(botaoDaLocacao(rental)).toBe(botao);
  });
});

test.each([
  [null, 'Rua Augusta, 100 - Consolação, São Paulo - SP'],
  ['', 'Rua Augusta, 100 - Consolação, São Paulo - SP'],
  ['Apto 12', 'Rua Augusta, 100 - Consolação, São Paulo - SP - Apto 12'],
])('the driver goes to the address with complement %p', (complemento, text) => {
  // A null and an empty complement must both leave no trailing " - " behind.
  expect(enderecoDaLocacao(locacao({ tipo: 'delivery', endereco: enderecoCom(complemento) }))).toBe(
    text,
  );
});
