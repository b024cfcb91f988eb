/*
 * Checks how results are grouped under headings, and how the search screen behaves when answers
 * come late, fail or are overtaken. `searchEntries` is called directly on lists of results; the
 * other tests run the screen in the rendered app over a spied repository. Each repository call is
 * kept in `asked` with its token and the functions that settle it, so a test decides when and how
 * a search ends. `openSearch` has to come first, as it empties `asked` and fills `ports` and
 * `stack`; typed texts and retries then append entries in call order.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import {
  SearchDeliveryModel,
  SearchLockerModel,
  type SearchModelAbstract,
} from '../../models/search_model';
import { pop, pushNamed } from '../../navigation/navigation';
import { type SearchCancelToken, SearchRepository } from '../../repositories/search_repository';
import { flush, type FakePorts } from '../../../test/fake_ports';
import { renderApp } from '../../../test/render_app';
import { SearchScreen, searchEntries } from '../search_screen';

const lockerJson = (id: string) => ({
  id,
  nome: `Zelvo ${id}`,
  endereco: 'Rua X',
  localizacao: { lat: 0, lng: 0 },
});
const inLocker = (locker: string, id: string) =>
  SearchLockerModel.fromJson({ id, nome: `Produto ${id}`, locker: lockerJson(locker) });
/**
 * Has no locker in its JSON, which is what puts the result under the "Delivery" heading.
 */
const delivered = (id: string) => SearchDeliveryModel.fromJson({ id, nome: `Produto ${id}` });

test.each<[string, SearchModelAbstract[], string[]]>([
  [
    'A, A, B: two headings',
    [inLocker('A', '1'), inLocker('A', '2'), inLocker('B', '3')],
    ['Zelvo A', 'Zelvo B'],
  ],
  [
    'A, B, A: three headings',
    [inLocker('A', '1'), inLocker('B', '2'), inLocker('A', '3')],
    ['Zelvo A', 'Zelvo B', 'Zelvo A'],
  ],
  [
    'delivery, then a locker',
    [delivered('1'), delivered('2'), inLocker('A', '3')],
    ['Delivery', 'Zelvo A'],
  ],
  ['nothing found', [], []],
])('headings: %s', (_what, results, headings) => {
  // A heading starts wherever the group differs from that of the result just before. A, B, A
  // therefore gives three headings, as the second A is not gathered into the first.
  const entries = searchEntries(results);
  expect(entries.filter((e) => e.kind === 'heading').map((e) => e.result.grupo)).toEqual(headings);
  // With the headings taken out, the rows must be the given results in the given order, none
  // dropped or moved.
  expect(entries.filter((e) => e.kind === 'row').map((e) => e.result)).toEqual(results);
});

/**
 * One recorded search. `answer` and `fail` settle the promise the screen is waiting on, and only
 * the first settlement counts: answering after an abort has no effect.
 */
interface Asked {
  token: SearchCancelToken;
  text: string;
  answer: (results: SearchModelAbstract[]) => void;
  fail: (error: unknown) => void;
}

let ports: FakePorts;
let stack: () => string[];
let asked: Asked[];

afterEach(() => jest.restoreAllMocks());

async function openSearch() {
  // A new array for each test, so that `asked[0]` is the first search of that test.
  asked = [];
  jest.spyOn(SearchRepository.instance, 'findByText').mockImplementation(
    (token, _position, text) =>
      new Promise((answer, fail) => {
        // A cancelled search answers empty, as the repository does.
        token.signal.addEventListener('abort', () => answer([]));
        // A promise executor runs synchronously, so the entry exists as soon as the repository has
        // been called.
        asked.push({ token, text, answer, fail });
      }),
  );
  ({ ports, stack } = await renderApp({
    routes: [{ name: '/search', component: SearchScreen }, '/alugar', '/localizacao/produtos'],
  }));
  await act(async () => void pushNamed('/search'));
  await act(flush);
}

const field = () => screen.getByLabelText('O que você quer hoje?');
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
/**
 * Keeps to a single sink, so the same event recorded for another one is not counted twice. The
 * order is the order of logging.
 */
const searched = () =>
  ports.analytics
    .filter((r) => r.sink === 'rudderstack' && r.name === 'Search')
    .map((r) => r.properties.search_string);

test('three quick keystrokes and an emptied field: each is cancelled by the next, each logs "Search", the last answer shows', async () => {
  await openSearch();
  expect(screen.getByRole('header', { name: 'O que você quer hoje?' })).toBeTruthy();
  await type('p');
  // Answered before the next key, so these results are on screen when the later searches start.
  // The abort that follows finds this promise already settled, though its token still reads as
  // cancelled.
  await act(async () => asked[0]!.answer([delivered('old')]));
  await type('pa');
  await type('pat');
  await type('');
  await act(flush);
  // The emptied field is searched as well, with an empty text, and is the one search left running.
  expect(asked.map((a) => [a.text, a.token.isCancelled])).toEqual([
    ['p', true],
    ['pa', true],
    ['pat', true],
    ['', false],
  ]);
  // The superseded searches answered empty without blanking the list.
  expect(screen.getByRole('button', { name: 'Produto old' })).toBeTruthy();
  await act(async () => asked[3]!.answer([delivered('1'), inLocker('A', '2')]));
  // 'pa' and 'pat' were overtaken and showed nothing, yet both are logged.
  expect(searched()).toEqual(['p', 'pa', 'pat', '']);
  expect(screen.queryByRole('button', { name: 'Produto old' })).toBeNull();
  expect(screen.getByRole('header', { name: 'Delivery' })).toBeTruthy();
});

test('a failed search keeps its results, logs nothing and says so; its retry searches the text again', async () => {
  await openSearch();
  await type('p');
  await act(async () => asked[0]!.answer([delivered('1')]));
  expect(screen.queryByText('Tentar novamente')).toBeNull();
  await type('pa');
  await act(async () => asked[1]!.fail(new Error('offline')));
  expect(screen.getByRole('button', { name: 'Produto 1' })).toBeTruthy();
  // 'pa' failed and is missing from the log, while the result found for 'p' is still listed.
  expect(searched()).toEqual(['p']);
  await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
  // The retry sends 'pa' once more without any change to the field, and its offer disappears while
  // that search runs.
  expect(asked.map((a) => a.text)).toEqual(['p', 'pa', 'pa']);
  expect(screen.queryByText('Tentar novamente')).toBeNull();
  await act(async () => asked[2]!.answer([delivered('2')]));
  expect(screen.getByRole('button', { name: 'Produto 2' })).toBeTruthy();
});

// Each step types a text and, when given, answers its search at once.
test.each<[string, [string, SearchModelAbstract[] | null][], string | null]>([
  ['nothing found', [['xyz', []]], 'Nenhum resultado para “xyz”.'],
  ['nothing found, blanks shown as typed', [[' xyz ', []]], 'Nenhum resultado para “ xyz ”.'],
  ['something found', [['xyz', [delivered('1')]]], null],
  ['only blanks', [['   ', []]], null],
  [
    'an emptied field',
    [
      ['x', []],
      ['', []],
    ],
    null,
  ],
  [
    'a superseded search, the newer one running',
    [
      ['xy', null],
      ['xyz', null],
    ],
    null,
  ],
  [
    'a keystroke after nothing found, its search running',
    [
      ['xyz', []],
      ['xyzw', null],
    ],
    null,
  ],
])('the no-result text: %s', async (_what, steps, expected) => {
  await openSearch();
  for (const [text, answer] of steps) {
    await type(text);
    // An empty array is truthy, so `[]` answers with nothing found, whereas `null` leaves the
    // search running.
    if (answer) await act(async () => asked.at(-1)!.answer(answer));
  }
  await act(flush);
  // The default normalizer trims text and collapses blanks before matching; with both turned off,
  // the text is matched as rendered.
  const shown = screen.queryByText(/^Nenhum resultado/, {
    normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
  });
  // Compares the raw child string, so the blanks inside “ xyz ” count. When no text is found the
  // result is null, the value the table uses for "no message".
  expect(shown?.props.children ?? null).toBe(expected);
});

test.each<[string, string, string]>([
  ['a locker heading opens its products', 'Zelvo A', '/localizacao/produtos'],
  ['a locker result opens the rent screen', 'Produto 2', '/alugar'],
  ['a delivery result opens the rent screen', 'Produto 1', '/alugar'],
])('%s', async (_what, name, route) => {
  await openSearch();
  await type('p');
  // Holds one result of each kind, so every row of the table presses its button in the same list.
  await act(async () => asked[0]!.answer([delivered('1'), inLocker('A', '2')]));
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await act(flush);
  expect(stack()).toEqual(['/', '/search', route]);
});

test('the "Delivery" heading opens nothing; leaving cancels the running search', async () => {
  await openSearch();
  await type('p');
  await act(async () => asked[0]!.answer([delivered('1')]));
  expect(screen.queryByRole('button', { name: 'Delivery' })).toBeNull();
  // Left unanswered on purpose: the pop has to happen while this search is still running.
  await type('pa');
  await act(async () => pop());
  await act(flush);
  expect(asked[1]!.token.isCancelled).toBe(true);
  expect(stack()).toEqual(['/']);
});
