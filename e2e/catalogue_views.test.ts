// The catalogue's views as a person uses them: changing the delivery address (place search, map
// pin, confirm form), a product's details with its video, tabs, price cards and summary, the
// product recommendation, and the rentals in progress on the home page. The showcase page
// ("/__vitrine", sandbox builds only) hosts the views whose screens are not built yet.
import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  DEMO_USER,
  eventually,
  newPhonePage,
  openApp,
  DEFAULT_POSITION,
  sandbox,
  snapshot,
} from './harness';

/**
 * Asks the sandbox afresh on each call, so a test gets the requests logged up to that moment.
 */
const requests = () => sandbox().requests();

/**
 * Ends once the Menu button is visible, so callers start from a drawn home page. It has to come
 * before showcase(), which calls a global that the running app puts on the window.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

/**
 * Opens the showcase by pushing its route inside the running app, with no page load, so the
 * session and a newly saved address carry over. The args choose the view: a delivery product, or a
 * product of a locker when lockerId is given.
 */
async function showcase(page: Page, args: Record<string, string>): Promise<void> {
  // The callback runs in the browser and can't close over args, so they go in as the second
  // parameter of evaluate, which serialises them.
  await page.evaluate(
    (a) =>
      (
        window as unknown as { __zelvo: { pushNamed(n: string, a: object): void } }
      ).__zelvo.pushNamed('/__vitrine', a),
    args,
  );
  // The page that was left may still be in the document when the showcase is pushed again, so the
  // last match is taken as the newest.
  const heading = page.getByRole('heading', { name: 'Vitrine' }).last();
  await heading.waitFor();
  // The page slides in; judge it once it is in place.
  await eventually(async () => {
    // boundingBox() gives null while the button isn't visible; x is then undefined, the
    // expectation fails and eventually() tries again.
    const bar = await page.getByRole('button', { name: 'Voltar' }).last().boundingBox();
    expect(bar?.x).toBeLessThan(20);
  });
}

/** Web Mercator pixel of a point at a zoom, as map tiles lay the world out. */
function worldPixel(lat: number, lng: number, zoom: number) {
  // The world is a square of 256-pixel tiles, 2^zoom of them on a side. At zoom 17 it is
  // 33,554,432 pixels wide, so 100 pixels are about 0.00107 degrees of longitude.
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  // x grows eastward from longitude -180 and y grows southward, with the equator at half the
  // scale. Latitude -23.5874 has a sine of about -0.400, which puts y at about 0.5675 of the
  // scale. The poles give an infinite y.
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

// The tests count users and stored documents from zero, so what an earlier test left behind would
// break their toHaveLength checks.
beforeEach(() => sandbox().reset());

test('an anonymous user changes the address: search, map pin, number and complement, saved', async () => {
  const page = await newPhonePage();
  await openHome(page);
  const chip = page.getByRole('button', { name: 'Endereço de entrega' });
  await checkAccessibility(page, 'home with the address chip');
  await snapshot(page, 'home-address-chip');
  // Opening the app is enough to create the anonymous user, but not at once, hence the polling.
  // Its uid is the key under which the saved address is read further down.
  const [user] = await eventually(async () => {
    const users = await sandbox().users();
    expect(users).toHaveLength(1);
    return users;
  });

  await chip.click();
  const search = page.getByRole('textbox', { name: 'Endereço com número' });
  await search.waitFor();
  // Drops what the home page requested while loading, so the list checked below holds just what
  // the typing causes.
  await sandbox().clearRequests();
  // Sends real key events 40 ms apart. The single request expected below shows that the search
  // waits for a pause: "c", "ca" and the other partial texts must not be sent.
  await search.pressSequentially('cabral', { delay: 40 });
  const place = page.getByRole('button', {
    name: 'Avenida Pedro Álvares Cabral - Vila Mariana, São Paulo - SP, Brasil',
  });
  await place.waitFor();
  const autocomplete = (await requests()).filter((r) => r.path === '/place/autocomplete/json');
  // Compares the raw query string, so the order of the parameters and the comma encoded as %2C
  // count too.
  expect(autocomplete.map((r) => r.query)).toEqual([
    `input=cabral&language=pt-BR&location=${DEFAULT_POSITION.latitude}%2C${DEFAULT_POSITION.longitude}&radius=10000&key=sandbox-google-key`,
  ]);
  await checkAccessibility(page, 'place search');
  await snapshot(page, 'address-search');

  await place.click();
  await page.getByRole('heading', { name: 'Selecione seu endereço' }).waitFor();
  const map = page.getByRole('application', { name: 'Mapa: mova para marcar o endereço' });
  await map.waitFor();
  // A loaded tile means the map is really drawn before it is checked, captured and dragged.
  await page.locator('.leaflet-tile-loaded').first().waitFor();
  await checkAccessibility(page, 'map pin');
  await snapshot(page, 'address-map-pin');
  const box = (await map.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Dragging the map 100 pixels to the left brings a point 100 pixels further east under the
  // centre, which is why the check on the saved position adds 100 to x. The 20 steps make it a
  // series of 5-pixel moves instead of one jump.
  await page.mouse.move(from.x - 100, from.y, { steps: 20 });
  // A still pointer before the release: no inertia.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Selecionar' }).click();

  await page.getByRole('heading', { name: 'Confirme endereço' }).waitFor();
  const numero = page.getByRole('textbox', { name: 'Número' });
  // The chosen place is an avenue without a house number, so the field starts empty. The next test
  // picks a place with a number and finds it filled in.
  await expect(numero.inputValue()).resolves.toBe('');
  await checkAccessibility(page, 'confirm address');
  await snapshot(page, 'address-confirm');
  // Saving without a number must be refused with an alert and leave the form open, since the same
  // form is filled in and saved next.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByRole('alert').filter({ hasText: 'Endereço sem número' }).waitFor();
  await numero.fill('1500');
  await page.getByRole('textbox', { name: 'Complemento' }).fill('Portão 3');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Endereço salvo com sucesso').waitFor();
  await page.getByRole('heading', { name: 'Confirme endereço' }).waitFor({ state: 'detached' });

  const saved = (await sandbox().docs.get('endereco', user!.uid)) as {
    auto: boolean;
    numero: string;
    complemento: string;
    posicao: { lat: number; lng: number };
  };
  // auto must be false for an address the user picked.
  expect(saved).toMatchObject({ auto: false, numero: '1500', complemento: 'Portão 3' });
  // The position of the chosen place, where the map has to open. Zoom 17 must be the map's own
  // zoom: at 16, the same drag would measure 200 pixels here and fail.
  const origin = worldPixel(-23.5874, -46.6576, 17);
  const moved = worldPixel(saved.posicao.lat, saved.posicao.lng, 17);
  // Two pixels of slack absorb rounding in the drag and in the stored coordinates.
  expect(Math.abs(moved.x - (origin.x + 100))).toBeLessThanOrEqual(2);
  expect(Math.abs(moved.y - origin.y)).toBeLessThanOrEqual(2);
  // The number goes in after the street, and the complement is left out of the app bar. The
  // showcase below does show it, after the number.
  await expect(page.getByTestId('endereco-app-bar-texto').textContent()).resolves.toBe(
    'Avenida Pedro Álvares Cabral, 1500 - Vila Mariana, São Paulo - SP',
  );

  await showcase(page, { tipo: 'delivery', produtoId: 'prod-furadeira' });
  await expect(page.getByTestId('endereco-principal').textContent()).resolves.toBe(
    'Avenida Pedro Álvares Cabral, 1500 - Portão 3',
  );
  await expect(page.getByTestId('endereco-secundario').textContent()).resolves.toBe(
    'Vila Mariana, São Paulo/SP',
  );
  const mapa = page.locator('img[src*="/staticmap?"]');
  await mapa.scrollIntoViewIfNeeded();
  // searchParams decodes the value, so the comparison holds whether or not the comma is encoded in
  // the image's address.
  expect(new URL((await mapa.getAttribute('src'))!).searchParams.get('center')).toBe(
    `${saved.posicao.lat},${saved.posicao.lng}`,
  );
});

test('Google refusing the search shows no places; a failed save says so and keeps the input', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await page.getByRole('button', { name: 'Endereço de entrega' }).click();
  const search = page.getByRole('textbox', { name: 'Endereço com número' });
  await search.waitFor();
  const denied = '**/google/place/autocomplete/json**';
  // The refusal arrives as a normal HTTP 200 answer with the status in its body, so the app has to
  // read that status and can't rely on the HTTP code.
  await page.route(denied, (route) =>
    route.fulfill({ json: { status: 'REQUEST_DENIED', predictions: [], error_message: 'no' } }),
  );
  // Registered before the typing starts, so a quick answer can't slip past; it is awaited after
  // the last key.
  const answered = page.waitForResponse((r) => r.url().includes('/place/autocomplete/json'));
  await search.pressSequentially('augusta', { delay: 40 });
  await answered;
  expect(await page.getByRole('button', { name: /Rua Augusta/ }).count()).toBe(0);
  await page.unroute(denied);
  // Changing the text to "august" triggers a new search, which now reaches the sandbox because the
  // route has been removed.
  await search.press('Backspace');
  const place = page.getByRole('button', { name: /Rua Augusta, 100/ });
  await place.click();
  await page.getByRole('button', { name: 'Selecionar' }).click();
  await page.getByRole('heading', { name: 'Confirme endereço' }).waitFor();
  await expect(page.getByRole('textbox', { name: 'Número' }).inputValue()).resolves.toBe('100');
  await page.getByRole('textbox', { name: 'Complemento' }).fill('apto 12');

  const write = '**/firestore/endereco/**';
  // Aborts just the write, as a network failure without any HTTP answer. Reads of the same
  // document still go through.
  await page.route(write, (route) =>
    route.request().method() === 'PUT' ? route.abort('failed') : route.continue(),
  );
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Erro ao salvar endereço').waitFor();
  await expect(page.getByRole('textbox', { name: 'Complemento' }).inputValue()).resolves.toBe(
    'apto 12',
  );
  await page.unroute(write);
  // Saves again without retyping anything, which works because the failed attempt left the form
  // open and filled in.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await page.getByText('Endereço salvo com sucesso').waitFor();
});

test("a product's details, video, tabs, price cards and summary; one without a description", async () => {
  // A minute is long enough that the video doesn't end and close its dialog while the dialog is
  // being checked.
  await sandbox().request('POST', '/__sandbox/video', { duracaoMs: 60_000 });
  const page = await newPhonePage();
  await openHome(page);
  await showcase(page, { tipo: 'delivery', produtoId: 'prod-furadeira' });
  const detalhe = page.getByTestId('produto-detalhe');
  // exact matters: "650 W" is also part of the product's description, which a substring match
  // would accept.
  for (const chip of ['650 W', '220 V', '1,8 kg']) {
    await detalhe.getByText(chip, { exact: true }).waitFor();
  }
  const tabs = page.getByRole('tab');
  await expect(tabs.allTextContents()).resolves.toEqual([
    'Descrição',
    'Instruções',
    'Itens inclusos',
  ]);
  // The description shows without a click, so the first tab is the one open at the start.
  await page.getByText('Furadeira de impacto de 650 W com maleta').waitFor();
  await page.getByRole('tab', { name: 'Instruções' }).click();
  await page.getByText('Escolha a broca do material e aperte o mandril.').waitFor();
  await page.getByRole('tab', { name: 'Itens inclusos' }).click();
  await page.getByText('15 brocas').waitFor();
  await checkAccessibility(page, 'showcase: product details');
  await snapshot(page, 'showcase-details');

  // The video plays the link's id in the embed page, covered by the logo until it plays.
  const video = page.getByRole('button', { name: 'Assista como usar' });
  await video.click();
  const dialog = page.getByRole('dialog', { name: 'Vídeo de como usar' });
  const frame = dialog.locator('iframe');
  await frame.waitFor({ state: 'attached' });
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.pathname).toBe('/youtube/embed/Zelvo0Furad');
  // enablejsapi=1 lets the page and the embedded player exchange messages, and origin names the
  // page taking part, so it must equal the app's own origin.
  expect(src.searchParams.get('enablejsapi')).toBe('1');
  expect(src.searchParams.get('origin')).toBe(new URL(page.url()).origin);
  await dialog.getByTestId('video-cover').waitFor({ state: 'detached' });
  await checkAccessibility(page, 'video dialog');
  await snapshot(page, 'video-dialog');
  await dialog.getByRole('button', { name: 'Fechar vídeo' }).click();
  // The old dialog must be gone before the video is opened again, or the next wait would find its
  // iframe.
  await dialog.waitFor({ state: 'detached' });
  // A short video closes the dialog by itself when it ends.
  await sandbox().request('POST', '/__sandbox/video', { duracaoMs: 500 });
  await video.click();
  await dialog.locator('iframe').waitFor({ state: 'attached' });
  await dialog.waitFor({ state: 'detached' });

  // The cards start on the first package; fees of 10 with a package discount of 20 %.
  const cards = page.getByLabel('Preços');
  await cards.scrollIntoViewIfNeeded();
  const quatroHoras = page.getByTestId('valor-card-prod-furadeira-4h');
  await quatroHoras.waitFor();
  // The pager may still be settling, so this polls until the middle of the four-hour card is
  // within 4 pixels of the pager's middle.
  await eventually(async () => {
    const pager = (await cards.boundingBox())!;
    const card = (await quatroHoras.boundingBox())!;
    expect(Math.abs(card.x + card.width / 2 - (pager.x + pager.width / 2))).toBeLessThan(4);
  });
  // Free hours get no package discount, so the full fee stands alone. textContent joins
  // neighbouring elements without a space, hence "FreteR$".
  await expect(
    page.getByTestId('valor-card-horas').getByTestId('frete-badge').textContent(),
  ).resolves.toBe('FreteR$ 10,00');
  // A package shows both fees, the full 10,00 followed by the discounted one: 10 less 20 % is
  // 8,00.
  await expect(quatroHoras.getByTestId('frete-badge').textContent()).resolves.toBe(
    'FreteR$ 10,00R$ 8,00',
  );
  await checkAccessibility(page, 'showcase: price cards');
  await snapshot(page, 'showcase-cards');

  // The discounted fee of 8 is split evenly between sending and collection, so the total is 60 + 4
  // + 4 = 68.
  await page.getByRole('button', { name: 'Selecionar: 1 dia' }).click();
  const resumo = page.getByRole('heading', { name: 'Resumo da locação' });
  await resumo.waitFor();
  await expect(page.getByTestId('resumo-pacote').textContent()).resolves.toContain(
    'Pacote 1 diaR$ 60,00',
  );
  // The fee's rows shimmer over placeholders until the fee is read.
  await eventually(async () =>
    expect(
      await Promise.all(
        ['envio', 'retirada', 'total'].map((id) => page.getByTestId(`resumo-${id}`).textContent()),
      ),
    ).toEqual(['EnvioR$ 4,00', 'RetiradaR$ 4,00', 'TotalR$ 68,00']),
  );
  // Going back to free hours brings back the undiscounted fee: 24 for the two reserved hours plus
  // 10 makes 34.
  await page.getByRole('button', { name: 'Selecionar: Horas Livres' }).click();
  await expect(page.getByTestId('resumo-reserva').textContent()).resolves.toContain(
    'Reserva 2 HorasR$ 24,00',
  );
  await eventually(async () =>
    expect(await page.getByTestId('resumo-total').textContent()).toBe('TotalR$ 34,00'),
  );
  await resumo.scrollIntoViewIfNeeded();
  await checkAccessibility(page, 'showcase: rent summary');
  await snapshot(page, 'showcase-summary');

  // A locker product without a description: its photo, nothing to shimmer, no tabs or video.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await showcase(page, { tipo: 'zelvo', produtoId: 'prod-lanterna', lockerId: 'locker-se' });
  const lanterna = page.getByTestId('produto-detalhe');
  await lanterna.getByRole('img', { name: 'Lanterna' }).waitFor();
  await page.getByTestId('valor-card-horas').waitFor();
  // Waits for loading to finish first. count() doesn't wait, so the zero counts of tabs and video
  // buttons mean something only after the shimmer is gone.
  await eventually(async () => expect(await page.getByTestId('zelvo-shimmer').count()).toBe(0));
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Assista como usar' }).count()).toBe(0);
  await checkAccessibility(page, 'showcase: a product without a description');
  await snapshot(page, 'showcase-no-description');
});

test('a product recommendation is stored with the address or the locker; blanks write nothing', async () => {
  // Next to a place of the gazetteer, so the automatic address is found and stored.
  const page = await newPhonePage({ geolocation: { latitude: -23.5497, longitude: -46.647 } });
  await openHome(page);
  const [user] = await eventually(async () => {
    const users = await sandbox().users();
    expect(users).toHaveLength(1);
    return users;
  });
  // The stored recommendation must contain this very address, so the test waits until the
  // automatic one is written before it recommends anything.
  const address = await eventually(async () => {
    const doc = await sandbox().docs.get('endereco', user!.uid);
    expect(doc).toBeDefined();
    return doc!;
  });
  await showcase(page, { tipo: 'delivery', produtoId: 'prod-furadeira' });
  // Leaves the dialog open and filled in, so the caller can inspect it before submitting.
  const recommend = async (text: string) => {
    await page.getByRole('button', { name: 'Recomendar produto' }).click();
    const dialog = page.getByRole('dialog', { name: 'Recomende um produto' });
    await dialog.getByRole('textbox', { name: 'Produto' }).fill(text);
    return dialog;
  };

  const dialog = await recommend('  Máquina de waffle ');
  await checkAccessibility(page, 'recommendation dialog');
  await snapshot(page, 'recommendation-dialog');
  // Names match by substring, so a search of the whole page would also find "Recomendar produto";
  // the dialog's scope keeps it to one button.
  await dialog.getByRole('button', { name: 'Recomendar' }).click();
  await page.getByText('Produto recomendado com sucesso!').waitFor();
  const [stored] = await eventually(async () => {
    const docs = await sandbox().request<{ id: string; data: Record<string, unknown> }[]>(
      'GET',
      '/__sandbox/docs/solicitacaoProduto',
    );
    expect(docs).toHaveLength(1);
    return docs;
  });
  // toEqual rejects extra fields as well. The product keeps its outer spaces as typed, and the
  // locker is an explicit null for a delivery product.
  expect(stored!.data).toEqual({
    userId: user!.uid,
    produto: '  Máquina de waffle ',
    dataHora: { __timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) },
    locker: null,
    endereco: address,
  });

  // Blanks close the dialog and write nothing.
  const blank = await recommend('   ');
  await blank.getByRole('button', { name: 'Recomendar' }).click();
  // That nothing was written shows further down, where two documents are expected in total; one
  // from the blank text would make three.
  await blank.waitFor({ state: 'detached' });

  // From a locker: the locker, no address.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await showcase(page, { tipo: 'zelvo', produtoId: 'prod-lanterna', lockerId: 'locker-se' });
  await (await recommend('Lanterna de cabeça')).getByRole('button', { name: 'Recomendar' }).click();
  await page.getByText('Produto recomendado com sucesso!').waitFor();
  const docs = await eventually(async () => {
    const all = await sandbox().request<{ data: Record<string, unknown> }[]>(
      'GET',
      '/__sandbox/docs/solicitacaoProduto',
    );
    expect(all).toHaveLength(2);
    return all;
  });
  // Relies on the list being in order of creation, with the locker's recommendation second.
  expect(docs[1]!.data).toMatchObject({
    produto: 'Lanterna de cabeça',
    locker: { lockerId: 'locker-se', nome: 'Zelvo Sé' },
    endereco: null,
  });

  // The notices of the catalogue.
  await page.getByRole('button', { name: 'Delivery inativo' }).click();
  const closed = page.getByRole('dialog', { name: 'Delivery indisponível' });
  await closed.getByText('Infelizmente não estamos atendendo no momento').waitFor();
  await checkAccessibility(page, 'delivery closed dialog');
  await closed.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Ajuda delivery' }).click();
  const help = page.getByRole('dialog', { name: 'Como funciona o delivery' });
  await help.getByText('Após selecionar o pacote, clique em "Confirmar Locação"').waitFor();
  await checkAccessibility(page, 'delivery help');
  await snapshot(page, 'delivery-help');
  await help.getByRole('button', { name: 'Passo 3' }).click();
  // Opening the help logs slide 1 and the jump logs slide 3; passing over slide 2 must not log it.
  // The filter keeps a copy of the event sent to another sink from being counted.
  await eventually(async () => {
    const slides = (await sandbox().analytics())
      .filter((a) => a.sink === 'rudderstack' && a.name === 'Abriu Ajuda Delivery')
      .map((a) => a.properties?.slide);
    expect(slides).toEqual([1, 3]);
  });
  await help.getByRole('button', { name: 'Fechar ajuda' }).click();
  await help.waitFor({ state: 'detached' });
});

test('the rentals in progress: "Minhas locações" with a card each, in the rent API\'s order', async () => {
  // Two rentals in progress and a cancelled one that must not get a card. They belong to the demo
  // user by phone number, the same one the page signs in with.
  await sandbox().seed({
    locacoes: [
      {
        id: 'loc-guarda-chuva',
        celular: DEMO_USER.celular,
        tipo: 'zelvo',
        produtoId: 'prod-guarda-chuva',
        lockerId: 'locker-paulista',
        status: 'em_andamento',
        dataHoraInicio: '2026-12-20T17:35:00.000Z',
      },
      {
        id: 'loc-furadeira',
        celular: DEMO_USER.celular,
        tipo: 'delivery',
        produtoId: 'prod-furadeira',
        status: 'confirmada',
        endereco: {
          logradouro: 'Rua Augusta',
          numero: '100',
          distrito: 'Consolação',
          cidade: 'São Paulo',
          estado: 'SP',
          posicao: { lat: -23.5497, lng: -46.647 },
        },
      },
      {
        id: 'loc-cancelada',
        celular: DEMO_USER.celular,
        tipo: 'zelvo',
        produtoId: 'prod-mochila',
        lockerId: 'locker-se',
        status: 'cancelada',
      },
    ],
  });
  const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
  await openHome(page);
  await page.getByRole('heading', { name: 'Minhas locações' }).waitFor();
  const cards = page.getByLabel('Minhas locações').getByRole('button');
  // The start time is stored in UTC and shown in São Paulo time, three hours behind: 17:35 becomes
  // 14:35. The confirmed delivery has no start time, so its card is just the name.
  await eventually(async () =>
    expect(await cards.allInnerTexts()).toEqual([
      '20/12/2026 14:35\nGuarda-chuva',
      'Furadeira de impacto',
    ]),
  );
  // A locker's product is read from the main API under its locker, a delivery product from the
  // delivery service.
  const products = (await requests()).filter(
    (r) =>
      (r.service === 'api' && r.path.includes('/produtos/')) ||
      (r.service === 'delivery' && r.path.startsWith('/produtos/')),
  );
  // Sorted because the two reads may arrive in either order. Both must occur exactly once, and
  // nothing is read for the cancelled rental. The delivery read sends position 0.0, 0.0, not the
  // rental's own address.
  expect(products.map((r) => `${r.service} ${r.path}?${r.query}`).sort()).toEqual([
    'api /lockers/locker-paulista/produtos/prod-guarda-chuva?',
    'delivery /produtos/prod-furadeira?posicao%5Blat%5D=0.0&posicao%5Blng%5D=0.0',
  ]);
  await checkAccessibility(page, 'home with rentals in progress');
  await snapshot(page, 'home-rentals');

  // An anonymous user has none.
  const anonymous = await newPhonePage();
  await openHome(anonymous);
  // Waits for the home page to be drawn before counting, since count() would also give zero on an
  // empty page.
  await anonymous.getByRole('button', { name: 'Endereço de entrega' }).waitFor();
  expect(await anonymous.getByRole('heading', { name: 'Minhas locações' }).count()).toBe(0);
});
