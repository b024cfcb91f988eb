/*
 * Tests how a delivery address is changed: a place search, a map pin and a confirmation form,
 * ending in a document in the fake database. The home page offers the two ways in, a new search or
 * the form for the address already held, and exposes its store through `found`. `search` types and
 * lets the typing pause pass, and `toForm` walks the whole path up to the form. The geocoding
 * answers are set on the fake ports, mostly before rendering, and can be swapped midway to play a
 * second place. Time moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { Coordenadas } from '../../models/coordenadas';
import { Endereco } from '../../models/endereco';
import type { AutocompleteAnswer, PlaceDetailsAnswer } from '../../platform/geocoding/types';
import { EnderecoRepository } from '../../repositories/endereco_repository';
import { EnderecoStore } from '../../stores/endereco_store';
import { LoginStore } from '../../stores/login_store';
import { useStore } from '../../stores/store_provider';
import { EnderecoEdit } from '../../views/delivery/endereco_edit';
import { type FakePorts, flush } from '../../../test/fake_ports';
import { renderApp, snackbarText } from '../../../test/render_app';
import { BuscaEnderecoScreen } from '../endereco/busca_endereco_screen';
import { ConfirmarEnderecoScreen } from '../endereco/confirmar_endereco_screen';
import { MapaEnderecoScreen } from '../endereco/mapa_endereco_screen';

/**
 * The offsets are positions in `description`: the street has 28 characters and ' - ' adds 3, so
 * 'Vila Mariana' starts at 31. No term here is a house number.
 */
const CABRAL = {
  placeId: 'place-cabral',
  description: 'Avenida Pedro Álvares Cabral - Vila Mariana, São Paulo - SP, Brasil',
  terms: [
    { offset: 0, value: 'Avenida Pedro Álvares Cabral' },
    { offset: 31, value: 'Vila Mariana' },
  ],
};
const AUGUSTA = {
  placeId: 'place-augusta',
  description: 'Rua Augusta, 100 - Consolação, São Paulo - SP, Brasil',
  terms: [
    { offset: 0, value: 'Rua Augusta' },
    { offset: 13, value: '100' },
  ],
};
/**
 * The same street without a house number, for the case where the number already typed has to
 * survive the change of place.
 */
const AUGUSTA_SEM_NUMERO = {
  placeId: 'place-augusta-rua',
  description: 'Rua Augusta - Consolação, São Paulo - SP, Brasil',
  terms: [
    { offset: 0, value: 'Rua Augusta' },
    { offset: 14, value: 'Consolação' },
  ],
};
/**
 * Leaving out `numero` leaves out the whole 'street_number' component, as for a place that is only
 * a street. The location is the same for each street.
 */
const details = (route: string, numero?: string): PlaceDetailsAnswer => ({
  status: 'OK',
  result: {
    addressComponents: [
      ...(numero ? [{ longName: numero, shortName: numero, types: ['street_number'] }] : []),
      { longName: route, shortName: route, types: ['route'] },
      { longName: 'Vila Mariana', shortName: 'Vila Mariana', types: ['sublocality'] },
      { longName: 'São Paulo', shortName: 'São Paulo', types: ['administrative_area_level_2'] },
      { longName: 'São Paulo', shortName: 'SP', types: ['administrative_area_level_1'] },
    ],
    location: { lat: -23.5874, lng: -46.6576 },
  },
});
const predictions = (
  ...found: (typeof CABRAL | typeof AUGUSTA_SEM_NUMERO)[]
): AutocompleteAnswer => ({
  status: 'OK',
  predictions: found,
});

/**
 * A way out of the component tree: the tests need the very store instance the screens use, to read
 * `held` and to subscribe.
 */
const found: { store?: EnderecoStore } = {};
/**
 * "Mudar" starts with the search, while "Confirmar o atual" opens the form directly on the held
 * address and does nothing as long as there is none. Using the store here also keeps it in use
 * while the other pages come and go.
 */
function Home() {
  const store = useStore(EnderecoStore);
  useEffect(() => {
    found.store = store;
  }, [store]);
  return (
    <>
      <Text>home</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mudar"
        onPress={() => void EnderecoEdit.change()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirmar o atual"
        onPress={() => store.held && void EnderecoEdit.show(store.held)}
      />
    </>
  );
}

/**
 * `as const` keeps each name a literal type; widened to `string`, it would no longer fit a typed
 * route name.
 */
const routes = [
  { name: '/' as const, component: Home },
  { name: '/endereco/busca' as const, component: BuscaEnderecoScreen },
  { name: '/endereco/mapa' as const, component: MapaEnderecoScreen },
  { name: '/endereco/confirmar' as const, component: ConfirmarEnderecoScreen },
];

async function start(setUp?: (ports: FakePorts) => void) {
  const rendered = await renderApp({ routes, setUp });
  // Only the access matters; the value is dropped. The flush after it lets work already under way
  // settle before the test begins.
  void LoginStore.instance;
  await act(flush);
  return rendered;
}

/**
 * Flushing inside `act` lets the promises set off by the press resolve and their updates render
 * before the next line looks at the screen.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await flush();
  });
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
    await flush();
  });
}

/** Types into the search and lets the pause pass. */
async function search(text: string) {
  await type('Endereço com número', text);
  await act(async () => {
    // 300 ms is the pause after which the search asks; any less and no request goes out.
    jest.advanceTimersByTime(300);
    await flush();
  });
}

beforeEach(() => {
  // `setImmediate` and `nextTick` stay real, so work queued through them still runs while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // The default is an automatic address at position zero with no street. Tests that need a real
  // held address replace this stub before calling `start`.
  jest
    .spyOn(EnderecoRepository.instance, 'get')
    .mockResolvedValue(new Endereco({ auto: true, posicao: Coordenadas.zero }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the place search', () => {
  it('asks once per pause in typing, never for blanks, and drops an answer overtaken by a newer one', async () => {
    const { ports } = await start();
    await press('Mudar');
    await type('Endereço com número', 'c');
    act(() => jest.advanceTimersByTime(200));
    await type('Endereço com número', 'ca');
    // The second letter starts the pause afresh: 200 + 299 = 499 ms have passed since 'c', but
    // only 299 since 'ca', so nothing has been asked yet.
    act(() => jest.advanceTimersByTime(299));
    expect(ports.geocoding.autocompleteRequests).toEqual([]);

    // The first answer arrives after the second question: it is dropped.
    let answerLate!: (a: AutocompleteAnswer) => void;
    jest
      .spyOn(ports.geocoding, 'autocomplete')
      .mockImplementationOnce((q) => {
        ports.geocoding.autocompleteRequests.push(q);
        return new Promise((resolve) => (answerLate = resolve));
      })
      .mockImplementationOnce(async (q) => {
        ports.geocoding.autocompleteRequests.push(q);
        return predictions(AUGUSTA);
      });
    await search('cab');
    await search('augusta');
    // The answer for 'cab' arrives when 'augusta' is already on screen. Shown, it would put places
    // on the list that do not match the text in the field.
    await act(async () => {
      answerLate(predictions(CABRAL));
      await flush();
    });
    expect(ports.geocoding.autocompleteRequests.map((q) => q.input)).toEqual(['cab', 'augusta']);
    // The held address lies at zero, yet the search asks around another point: a zero position
    // does not count as a place to search near.
    expect(ports.geocoding.autocompleteRequests[0]).toEqual({
      input: 'cab',
      language: 'pt-BR',
      radiusMetres: 10000,
      location: { lat: -23.5614, lng: -46.6559 },
    });
    expect(screen.getByRole('button', { name: AUGUSTA.description })).toBeTruthy();
    expect(screen.queryByRole('button', { name: CABRAL.description })).toBeNull();

    await search('   ');
    // Blanks send no request but do clear the list, so no prediction outlives the text that
    // produced it.
    expect(ports.geocoding.autocompleteRequests).toHaveLength(2);
    expect(screen.queryByRole('button', { name: AUGUSTA.description })).toBeNull();
  });

  // An error message outweighs the status: the second row says 'OK' and brings a prediction, yet
  // nothing is shown. Only the thrown error is recorded as a crash; a refusal inside an answer is
  // not.
  test.each<[string, AutocompleteAnswer | Error]>([
    ['"REQUEST_DENIED"', { status: 'REQUEST_DENIED', predictions: [], errorMessage: 'no key' }],
    ['an error message', { status: 'OK', predictions: [CABRAL], errorMessage: 'quota' }],
    ['a failed request', new Error('offline')],
  ])('%s shows no predictions', async (_what, answer) => {
    const { ports } = await start((p) => {
      p.geocoding.autocompleteAnswer = answer;
    });
    await press('Mudar');
    await search('cabral');
    expect(screen.queryByRole('button', { name: CABRAL.description })).toBeNull();
    expect(ports.crashes).toEqual(answer instanceof Error ? [answer] : []);
  });
});

describe('the address change', () => {
  // Leaves the test on the form for `CABRAL`. Without `moveTo` the pin stays where the place
  // details put it, which is also where the map has to open.
  async function toForm(ports: FakePorts, moveTo?: { lat: number; lng: number }) {
    await press('Mudar');
    await search('cabral');
    await press(CABRAL.description);
    expect(screen.getByText('Selecione seu endereço')).toBeTruthy();
    expect(ports.map.props).toMatchObject({
      initialCenter: { lat: -23.5874, lng: -46.6576 },
      initialZoom: 17,
    });
    if (moveTo) act(() => ports.map.move(moveTo));
    await press('Selecionar');
  }

  it('search, pin and form: a number is needed; the saved address is chosen, at the pinned point', async () => {
    const { ports } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = details('Avenida Pedro Álvares Cabral');
    });
    // Only the longitude moves, from -46.6576 to -46.65. The saved `posicao` must carry the new
    // one, which shows that the pin wins over the place's own location.
    await toForm(ports, { lat: -23.5874, lng: -46.65 });
    expect(screen.getByText('Confirme endereço')).toBeTruthy();
    expect(screen.getByLabelText('Número').props.value).toBe('');
    // The details had no number, so this first save is turned down with a message and the form
    // stays open.
    await press('Salvar');
    expect(screen.getByText('Endereço sem número')).toBeTruthy();
    await type('Número', '1500');
    await type('Complemento', 'Portão 3');
    await press('Salvar');
    expect(snackbarText()).toBe('Endereço salvo com sucesso');
    expect(screen.getByText('home')).toBeTruthy();
    // No user is given to `renderApp` in this file, so the address is stored under the anonymous
    // id.
    const saved = ports.db.doc('endereco', 'anon-1');
    expect(saved).toMatchObject({
      auto: false,
      numero: '1500',
      complemento: 'Portão 3',
      logradouro: 'Avenida Pedro Álvares Cabral',
      posicao: { lat: -23.5874, lng: -46.65 },
    });
    // The store must hold the new address as well; a document saved without it would leave the
    // home page on the old one.
    expect(found.store!.held?.descricao).toBe(
      'Avenida Pedro Álvares Cabral, 1500 - Vila Mariana, São Paulo - SP',
    );
  });

  test.each<[string, PlaceDetailsAnswer | Error]>([
    ['details without a result', { status: 'NOT_FOUND', result: undefined }],
    ['failed details', new Error('malformed')],
  ])('%s end the flow with nothing saved, reported', async (_what, answer) => {
    const { ports, stack } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = answer;
    });
    await press('Mudar');
    await search('cabral');
    await press(CABRAL.description);
    // Without a position there is nothing to put on the map, so the flow falls back to the home
    // page instead of staying on the search.
    expect(stack()).toEqual(['/']);
    expect(ports.db.doc('endereco', 'anon-1')).toBeUndefined();
    expect(ports.crashes).toHaveLength(1);
  });

  it('a map that cannot load ends in the failure view; "Tentar novamente" loads it', async () => {
    const { ports } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = details('Avenida Pedro Álvares Cabral');
      // The first load fails and the next succeeds, hence the two loads counted at the end.
      p.map.failLoads = 1;
    });
    await press('Mudar');
    await search('cabral');
    await press(CABRAL.description);
    expect(screen.getByText('Não foi possível carregar o mapa.')).toBeTruthy();
    expect(ports.crashes).toEqual([new Error('The map did not load')]);
    await press('Tentar novamente');
    expect(screen.getByTestId('fake-map')).toBeTruthy();
    expect(ports.map.loads).toBe(2);
  });

  it('leaving the map pin ends the flow with nothing saved', async () => {
    const { ports, stack } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = details('Avenida Pedro Álvares Cabral');
    });
    await press('Mudar');
    await search('cabral');
    await press(CABRAL.description);
    await press('Voltar');
    // Going back from the pin does not return to the search; it gives up the whole change.
    expect(stack()).toEqual(['/']);
    expect(ports.db.doc('endereco', 'anon-1')).toBeUndefined();
  });

  it('a failed save says so and keeps the input, which can be saved again', async () => {
    const { ports } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = details('Avenida Pedro Álvares Cabral', '10');
    });
    await toForm(ports);
    // Only the first write is rejected. After that the spy passes calls on to the fake database,
    // so the second save really stores the document.
    const set = jest.spyOn(ports.db, 'set').mockRejectedValueOnce(new Error('unavailable'));
    await type('Complemento', 'fundos');
    await press('Salvar');
    expect(snackbarText()).toBe('Erro ao salvar endereço');
    expect(screen.getByLabelText('Complemento').props.value).toBe('fundos');
    expect(screen.getByLabelText('Número').props.value).toBe('10');
    await press('Salvar');
    expect(set).toHaveBeenCalledTimes(2);
    expect(ports.db.doc('endereco', 'anon-1')).toMatchObject({
      numero: '10',
      complemento: 'fundos',
    });
  });

  // The number comes from the details, not from the prediction: `AUGUSTA` has '100' among its
  // terms, but the details say '200', and that is shown. With no number in the details, the '55'
  // typed earlier stays.
  test.each([
    ['a place with its own number takes it', AUGUSTA, '200', '200'],
    ['a place without one keeps the number typed', AUGUSTA_SEM_NUMERO, undefined, '55'],
  ])('another place from the form: %s', async (_what, place, numero, shown) => {
    const { ports } = await start((p) => {
      p.geocoding.autocompleteAnswer = predictions(CABRAL);
      p.geocoding.detailsAnswer = details('Avenida Pedro Álvares Cabral');
    });
    await toForm(ports);
    await type('Número', '55');
    await type('Complemento', 'casa');
    // Replaced only now, because the walk to the form still needed the answers for the first
    // place.
    ports.geocoding.autocompleteAnswer = predictions(place);
    ports.geocoding.detailsAnswer = details('Rua Augusta', numero);
    // The button's label goes on with the rest of the address, so a pattern is needed. `getByRole`
    // accepts one; the cast only satisfies the helper's `string` parameter.
    await press(/^Endereço: Avenida Pedro Álvares Cabral/ as unknown as string);
    await search('augusta');
    await press(place.description);
    expect(screen.getByLabelText('Número').props.value).toBe(shown);
    // The complement belongs to the old building and is dropped with it, even where the number is
    // kept.
    expect(screen.getByLabelText('Complemento').props.value).toBe('');
    expect(screen.getByRole('button', { name: /^Endereço: Rua Augusta/ })).toBeTruthy();
    await press('Salvar');
    expect(ports.db.doc('endereco', 'anon-1')).toMatchObject({
      logradouro: 'Rua Augusta',
      numero: shown,
    });
  });

  it('the held address is edited on a copy; a number typed and not saved comes back; a save notifies', async () => {
    const held = new Endereco({
      auto: true,
      logradouro: 'Rua Augusta',
      distrito: 'Consolação',
      cidade: 'São Paulo',
      estado: 'SP',
      posicao: new Coordenadas(-23.5497, -46.647),
    });
    // Replaces the default from `beforeEach`. The same object is kept in `held`, so the test can
    // check both its identity and its fields.
    jest.spyOn(EnderecoRepository.instance, 'get').mockResolvedValue(held);
    const { ports } = await start();
    const seen: unknown[] = [];
    // Subscribed after the address has loaded, so the list gathers only changes made from here on.
    found.store!.subscribe((state) => seen.push(state));
    await press('Confirmar o atual');
    await type('Número', '77');
    // A press on the backdrop closes the form without saving.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirmar-endereco-scrim'));
      await flush();
    });
    expect(found.store!.held).toBe(held);
    // The form worked on a copy. Had it written '77' into the held object, the store would show an
    // unsaved number without having notified anyone.
    expect(held.numero).toBe('');
    expect(seen).toEqual([]);

    await press('Confirmar o atual');
    // The number comes from the abandoned form, since the held address still has none.
    expect(screen.getByLabelText('Número').props.value).toBe('77');
    await press('Salvar');
    expect(ports.db.doc('endereco', 'anon-1')).toMatchObject({
      auto: false,
      numero: '77',
      complemento: '',
    });
    expect(found.store!.held).toMatchObject({ auto: false, numero: '77' });
    // One save gives one notification; neither opening the form nor typing in it adds another.
    expect(seen).toHaveLength(1);

    // Saved: the next form starts from the held address itself.
    await press('Confirmar o atual');
    expect(screen.getByLabelText('Número').props.value).toBe('77');
  });
});
