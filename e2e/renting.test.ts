// Renting as a person does it: the rent screen, a price card, the checkout with its split and a
// coupon, "Alugar agora", the locker's QR code read by a (fake) camera, and the progress of the
// rental by push events; a delivery, a refusal, the queue of an unavailable product, and bad
// input. Every road starts with taps on the home; the test hooks only set up state. axe checks
// every screen; each is saved in the artifacts.
import type { Page } from 'playwright-core';

import { decoderWasm } from '../scripts/lib/build';
import {
  checkAccessibility,
  DEMO_USER,
  eventually,
  launchBrowser,
  newPhonePage,
  qrCamera,
  sandbox,
  snapshot,
  startApp,
} from './harness';

/**
 * The part of a rental these tests read: its id to send events, and how the hold is split between
 * credits and card.
 */
interface Rental {
  id: string;
  status: string;
  reserva: { creditos: number; cartao: number };
}

/** The user's delivery address as a rent request sends it. */
const ENDERECO_ENVIADO = {
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  complemento: null,
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.5497, lng: -46.647 },
};
/** …and as the user's document holds it. */
const ENDERECO = { auto: false, ...ENDERECO_ENVIADO };

const requests = () => sandbox().requests();
/**
 * Counts attempts, not rentals: a request whose answer was lost and its retry are two entries
 * here, while the list of rentals may hold just one.
 */
const rentRequests = async () =>
  (await requests()).filter((r) => r.service === 'rent' && r.path === '/alugar');
const rentals = () => sandbox().request<Rental[]>('GET', '/__sandbox/rentals');
/**
 * Keeps the "track" calls of one sink, by name.
 */
const tracked = async () =>
  (await sandbox().analytics())
    .filter((call) => call.sink === 'rudderstack' && call.type === 'track')
    .map((call) => call.name);
const lockerCode = async (id: string) =>
  (await sandbox().request<{ texto: string }>('GET', `/__sandbox/lockers/${id}/qrcode`)).texto;
/**
 * Home comes first and the visible screen last. The tests compare the whole list to see which
 * screens were left behind as well as which one shows.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zelvo: { routes(): string[] } }).__zelvo.routes());

/** A phone whose camera shows these codes, signed in as the demo user (R$ 20 and a card). */
async function phone(codes: string[] = []): Promise<Page> {
  // The codes are part of the browser's launch arguments, so they can't change later, and a phone
  // with codes gets its own browser.
  const camera = codes.length > 0 ? qrCamera(codes) : undefined;
  const page = await newPhonePage({
    browser: camera ? await launchBrowser({ args: camera.args }) : undefined,
    signedInAs: DEMO_USER.celular,
    permissions: ['camera'],
  });
  await startApp(page);
  return page;
}

/** The products a test rents: their names, as the home and a locker's products show them. */
const NOMES: Record<string, string> = {
  'prod-patinete-eletrico': 'Patinete elétrico',
  'prod-furadeira': 'Furadeira de impacto',
  'prod-trena-laser': 'Trena a laser',
};

/**
 * The rent screen of a product, by taps from the home: a locker's product from "Armário" and
 * "ZELVO PAULISTA"; a delivery product from the home's "Ferramentas" category, scrolled to.
 */
async function openRent(page: Page, tipo: 'zelvo' | 'delivery', produtoId: string) {
  // A product missing from NOMES would give undefined here, so a new one has to be added there
  // first.
  const nome = NOMES[produtoId]!;
  await page.getByRole('button', { name: 'Menu' }).waitFor();
  if (tipo === 'zelvo') {
    // The locker's road ends at the product tile. The category and the swipes further down are for
    // delivery only.
    await page.getByRole('tab', { name: 'Armário' }).click();
    await page.getByRole('button', { name: 'ZELVO PAULISTA' }).click();
    await page.getByRole('heading', { name: 'zelvo paulista' }).waitFor();
    await page.getByTestId('produto-tile').filter({ hasText: nome }).click();
    return;
  }
  await page.getByRole('checkbox', { name: 'Ferramentas' }).click();
  // The card's accessible name starts with the product and goes on with other text, hence the
  // anchor and the space after the name.
  const produto = page.getByRole('button', { name: new RegExp(`^${nome} `) });
  // The drill's card shows that the category has loaded, whichever product is wanted. Swiping
  // before that would use up tries on an empty list.
  await page.getByRole('button', { name: /^Furadeira de impacto / }).waitFor();
  // The list draws the cards near the screen only: a finger's swipes bring the card in.
  for (let swipe = 0; swipe < 20 && !(await produto.isVisible()); swipe++) {
    // The wheel turns whatever is under the pointer, so the pointer has to be over the list first.
    // isVisible answers at once without waiting, so the short pause gives new cards time to be
    // drawn. After 20 swipes of 400 px the loop gives up and the click below fails by its timeout.
    await page.getByTestId('home-list').hover();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  await produto.click();
}

/** The price card of a package id ("horas": the hourly card). */
const card = (page: Page, id: string) => page.getByTestId(`valor-card-${id}`);
/** A row of the rent summary, by what it shows: its label and its amount. */
const resumo = (page: Page, id: string, rotulo: string, valor: string) =>
  page.getByTestId(`resumo-${id}`).filter({ hasText: rotulo }).filter({ hasText: valor });

/** A page has slid in: its title is in place. */
async function settled(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true }).last();
  // Polls until the title's middle is less than 4 px from x = 195. While there is no box the
  // middle counts as 0, which is far off, so the check simply runs again.
  await eventually(async () => {
    const box = await heading.boundingBox();
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(4);
  });
}

const payment = (page: Page, row: 'cartao' | 'creditos') => page.getByTestId(`pagamento-${row}`);

/** From the rent screen of the scooter to its QR screen, with the "3 horas" package. */
async function scooterToQrScreen(page: Page, coupon?: string): Promise<void> {
  await openRent(page, 'zelvo', 'prod-patinete-eletrico');
  await page.getByRole('button', { name: 'Selecionar: 3 horas' }).click();
  await page.getByText('Pacote 3 horas').waitFor();
  // The balance decides the split between credits and card, so the road waits for it before it
  // goes on to rent.
  await payment(page, 'creditos').getByText('Saldo: R$ 20,00').waitFor();
  if (coupon) {
    await page.getByLabel('Cupom').fill(coupon);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    // The amount appears once the coupon is accepted. Renting sooner could hold the money without
    // it.
    await page.getByText('+ R$ 5,00').waitFor();
  }
  await page.getByRole('button', { name: 'Alugar agora' }).click();
  await page.getByText('aponte a câmera do seu celular para o').waitFor();
}

beforeEach(async () => {
  // Rentals, requests, faults and policies are kept by the sandbox between pages, and many checks
  // below count them exactly.
  await sandbox().reset();
});

describe('the locker road', () => {
  test('prices, checkout with a coupon, the QR code, and the door opens', async () => {
    const page = await phone([await lockerCode('locker-paulista')]);
    await openRent(page, 'zelvo', 'prod-patinete-eletrico');
    await card(page, 'horas').getByText('R$ 12,00/hora').waitFor();
    await card(page, 'prod-patinete-eletrico-3h').getByText('R$ 31,00').waitFor();
    await checkAccessibility(page, 'rent screen');
    await snapshot(page, 'renting-rent-screen');

    await page.getByRole('button', { name: 'Selecionar: 3 horas' }).click();
    await page.getByRole('heading', { name: 'Armário' }).waitFor();
    await page.getByText('Zelvo Paulista', { exact: true }).waitFor();
    await resumo(page, 'pacote', 'Pacote 3 horas', 'R$ 30,00').waitFor();
    await resumo(page, 'total', 'Total', 'R$ 30,00').waitFor();
    // Of the total of 30, the credits pay all the 20 they have and the card pays the other 10.
    await payment(page, 'cartao').getByText('R$ 10,00').waitFor();
    await payment(page, 'creditos').getByText('Saldo: R$ 20,00').waitFor();
    // Exact, because "Saldo: R$ 20,00" in the same row holds this amount too.
    await payment(page, 'creditos').getByText('R$ 20,00', { exact: true }).waitFor();
    await checkAccessibility(page, 'locker checkout');
    await snapshot(page, 'renting-locker-checkout');

    await page.getByLabel('Cupom').fill('ZELVO5');
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText('+ R$ 5,00').waitFor();
    // The coupon adds 5 to the credits: 20 + 5 = 25 paid by credits, and 30 - 25 = 5 left for the
    // card. The total itself stays at 30.
    await payment(page, 'creditos').getByText('R$ 25,00', { exact: true }).waitFor();
    await payment(page, 'cartao').getByText('R$ 5,00', { exact: true }).waitFor();
    // Shown for 3 s, then the entry comes back empty.
    await page.getByLabel('Cupom').waitFor({ timeout: 10_000 });
    expect(await page.getByLabel('Cupom').inputValue()).toBe('');

    await page.getByRole('button', { name: 'Alugar agora' }).click();
    await page.getByText('aponte a câmera do seu celular para o').waitFor();
    await settled(page, 'patinete elétrico');
    // From readyState 2 on, the video has a picture to draw, so the screenshot isn't taken of an
    // empty camera area. A page without a video yet counts as 0.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await snapshot(page, 'renting-qr-screen');
    // From here nothing is tapped: the camera reads the code and the steps follow each other by
    // events. They are awaited in the order in which they must show.
    await page.getByText('Confirmando autenticidade...').waitFor({ timeout: 20_000 });
    await page.getByText('Confirmando pagamento...').waitFor();
    await page.getByText('Abrindo porta').waitFor();
    // The rent, checkout and QR screens are gone from the stack, so the user can't go back and
    // rent a second time from them.
    expect(await routes(page)).toEqual(['/', '/alugando']);
    await checkAccessibility(page, 'progress, authorised');
    await snapshot(page, 'renting-door-opening');

    const posts = await rentRequests();
    expect(posts).toHaveLength(1);
    // A locker rental sends the address as an object with null fields, not as null, and names the
    // package rather than a price.
    expect(posts[0]!.body).toEqual({
      produtoId: 'prod-patinete-eletrico',
      lockerId: 'locker-paulista',
      endereco: {
        descricao: null,
        cep: null,
        logradouro: null,
        numero: null,
        distrito: null,
        cidade: null,
        estado: null,
        pais: null,
        complemento: null,
        posicao: null,
      },
      tipo: 'zelvo',
      pacoteId: 'prod-patinete-eletrico-3h',
    });
    // The hold made by the service is the split the checkout showed after the coupon, 25 and 5,
    // and there is only one rental.
    expect((await rentals()).map((r) => r.reserva)).toEqual([{ creditos: 25, cartao: 5 }]);
    // The analytics calls can arrive later than the screens. Neither their order nor other events
    // in between are checked.
    await eventually(async () =>
      expect(await tracked()).toEqual(
        expect.arrayContaining(['Coupon Applied', 'Checkout Started', 'Order Completed']),
      ),
    );
    // Home has to read the user's rentals again after the new one, or its strip wouldn't know of
    // it.
    await eventually(
      async () =>
        expect(
          (await requests()).some((r) => r.service === 'rent' && r.path === '/minhas-locacoes'),
        ).toBe(true),
      { timeout: 10_000 },
    );
    // 3 s after the door opened, the rental's details over home.
    await page.getByText('Dados da Locação').waitFor({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['/', '/locacao']);
  });

  test('the product read again while the cards show keeps them and the page the user went to', async () => {
    const page = await phone();
    const reread = '/lockers/locker-paulista/produtos/prod-patinete-eletrico';
    // Holding the next read of the product back for 3 s leaves time to see the cards and move to
    // another one before its answer comes.
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'api',
      path: reread,
      delayMs: 3000,
      times: 1,
    });
    // The wait is set up before the screen opens and awaited only later, so the answer can't slip
    // by in between.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(reread));
    await openRent(page, 'zelvo', 'prod-patinete-eletrico');
    // The cards are already there while the delayed read is still on its way.
    await card(page, 'prod-patinete-eletrico-3h').getByText('R$ 31,00').waitFor();
    // Any placeholder drawn from now on is noted.
    await page.evaluate(() => {
      // The flag lives on the page's window because a later evaluate call has to read it.
      const seen = window as unknown as { placeholderSeen: boolean };
      seen.placeholderSeen = false;
      // A placeholder may show for a moment only, which polling from the test could miss. The
      // observer sees each change to the page's elements and keeps the flag set.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="zelvo-shimmer"]')) seen.placeholderSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The user goes to the hourly card before the reread comes.
    await page.evaluate(() => {
      // Looks inside the pager for the element that really scrolls sideways, the first whose
      // content is wider than its box. The extra pixel leaves out differences that come from
      // rounding.
      const scroller = [...document.querySelectorAll('[data-testid="pager"] *')].find(
        (el) => el.scrollWidth > el.clientWidth + 1,
      )!;
      scroller.scrollTo({ left: 0 });
    });
    const centred = async () => {
      const box = (await card(page, 'horas').boundingBox())!;
      // A card 300 px wide at x 45 has its middle at 195 and is centred; 8 px or more to either
      // side is not.
      return Math.abs(box.x + box.width / 2 - 195) < 8;
    };
    await eventually(async () => expect(await centred()).toBe(true));
    // The order matters: the user's move is complete before the answer comes, so a jump back to
    // another card could only come from the reread.
    await answered;
    // The expected result is that nothing changes, which gives no event to wait for, so the app
    // gets a fixed time to redraw.
    await page.waitForTimeout(500);
    expect(await centred()).toBe(true);
    expect(
      await page.evaluate(
        () => (window as unknown as { placeholderSeen: boolean }).placeholderSeen,
      ),
    ).toBe(false);
    await snapshot(page, 'renting-rent-screen-after-reread');
  });

  test("another locker's code is refused once, and nothing is sent", async () => {
    // The code is a valid one, but of another locker than the one the product is rented from.
    const page = await phone([await lockerCode('locker-pinheiros')]);
    await scooterToQrScreen(page);
    await page.getByText('QR code inválido').waitFor({ timeout: 20_000 });
    // The code stays in view and is read again and again, but the messages must not pile up.
    expect(await page.getByText('QR code inválido').count()).toBe(1);
    await checkAccessibility(page, 'QR screen');
    expect(await rentRequests()).toEqual([]);
    // Looks for the other locker in the path, query and body of the logged requests, so that its
    // id isn't sent by some other road than the rent request.
    const named = (await requests()).filter((r) =>
      JSON.stringify([r.path, r.query, r.body]).includes('pinheiros'),
    );
    expect(named).toEqual([]);
  });

  test('a refusal: red, its message and "FECHAR"; a later authorisation changes nothing; the hold comes back', async () => {
    // The policy has to be set before the rental is made: the service then refuses it, with 300 ms
    // between the steps.
    await sandbox().request('POST', '/__sandbox/rentals/policy', {
      desfecho: 'recusar',
      intervaloMs: 300,
    });
    const page = await phone([await lockerCode('locker-paulista')]);
    await scooterToQrScreen(page);
    const fechar = page.getByRole('button', { name: 'FECHAR' });
    await fechar.waitFor({ timeout: 20_000 });
    // The late event below must carry the id of this very rental, or the app could ignore it just
    // for being another's.
    const [rental] = await rentals();
    // An authorisation that comes after the refusal, as can happen when push messages are late.
    // The inner data is JSON text within the message, so it is encoded separately.
    await sandbox().push({
      uid: DEMO_USER.uid,
      data: {
        event: 'LocacaoAutorizada',
        message: '',
        data: JSON.stringify({ locacao: { id: rental!.id, status: 'autorizada' } }),
      },
    });
    expect(await page.getByText('Abrindo porta').count()).toBe(0);
    await checkAccessibility(page, 'progress, refused');
    await snapshot(page, 'renting-refused');
    await fechar.click();
    await eventually(async () => expect(await routes(page)).toEqual(['/']));
    const wallet = await sandbox().request<{ movimentos: { motivo: string }[] }>(
      'GET',
      `/__sandbox/wallets/${DEMO_USER.uid}`,
    );
    // The hold and its return both stay in the wallet's history: the money comes back as a
    // movement of its own, and the first isn't deleted.
    expect(wallet.movimentos.map((m) => m.motivo)).toEqual(
      expect.arrayContaining(['reserva', 'estorno']),
    );
  });
});

describe('the delivery road', () => {
  beforeEach(async () => {
    // This runs after the outer beforeEach, so the reset doesn't wipe the address again.
    await sandbox().docs.put('endereco', DEMO_USER.uid, ENDERECO);
  });

  test('the help once, a package with its fee, the checkout, and the delivery starts', async () => {
    const page = await phone();
    await openRent(page, 'delivery', 'prod-furadeira');
    const help = page.getByRole('dialog', { name: 'Como funciona o delivery' });
    await help.waitFor();
    await checkAccessibility(page, 'delivery help');
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await help.waitFor({ state: 'detached' });
    // The mark is kept in the browser's storage, which is why the help stays away later in this
    // same profile.
    expect(await page.evaluate(() => localStorage.getItem('jaAbriuAjuda'))).toBe('true');

    const pacote = card(page, 'prod-furadeira-4h');
    await pacote.getByText('Frete').waitFor();
    const struck = pacote.getByText('R$ 10,00');
    // The text alone can't tell a price that is struck out from one that is charged, so the
    // computed style is read: 10 is crossed out and 8 is the fee.
    expect(await struck.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe(
      'line-through',
    );
    await pacote.getByText('R$ 8,00').waitFor();
    await page.getByRole('button', { name: 'Selecionar: 4 horas' }).click();

    await page.getByTestId('endereco-principal').filter({ hasText: 'Rua Augusta, 100' }).waitFor();
    // The home's delivery cards, below in the stack, show the time too; the checkout is last.
    await page.getByText('40 min').last().waitFor();
    // The fee of 8 on the card is split here into 4 for the delivery and 4 for the pickup.
    await resumo(page, 'envio', 'Envio', 'R$ 4,00').waitFor();
    await resumo(page, 'retirada', 'Retirada', 'R$ 4,00').waitFor();
    await resumo(page, 'total', 'Total', 'R$ 44,00').waitFor();
    // The credits cover 20 of the 44, their whole balance, and the card the other 24.
    await payment(page, 'creditos').getByText('R$ 20,00', { exact: true }).waitFor();
    await payment(page, 'cartao').getByText('R$ 24,00').waitFor();
    await checkAccessibility(page, 'delivery checkout');
    await snapshot(page, 'renting-delivery-checkout');

    await page.getByRole('button', { name: 'Alugar agora' }).click();
    // A delivery has no code to read, so "Alugar agora" leads straight to the progress screen.
    await eventually(async () => expect(await routes(page)).toEqual(['/', '/alugando']));
    await page.getByText('Iniciando entrega').waitFor({ timeout: 20_000 });
    await snapshot(page, 'renting-delivery-started');
    const [post] = await rentRequests();
    // The reverse of the locker's request: no locker, and the address filled in from the user's
    // document.
    expect(post!.body).toMatchObject({
      produtoId: 'prod-furadeira',
      lockerId: null,
      tipo: 'delivery',
      pacoteId: 'prod-furadeira-4h',
      endereco: ENDERECO_ENVIADO,
    });
    expect((await rentals()).map((r) => r.reserva)).toEqual([{ creditos: 20, cartao: 24 }]);

    // 3 s later the rental's details, over home; back there the same profile opens a delivery
    // product again, and no help comes (once ever).
    await page.getByText('Dados da Locação').waitFor({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['/', '/locacao']);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openRent(page, 'delivery', 'prod-furadeira');
    // The dialogs are counted only after the card is there; counting sooner could find none just
    // because the screen wasn't drawn yet.
    await card(page, 'prod-furadeira-4h').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  test('an unavailable product: the queue, the slider to 48 hours, and home', async () => {
    const page = await phone();
    // Marks the help as already seen, or its dialog would lie over the rent screen in this new
    // profile.
    await page.evaluate(() => localStorage.setItem('jaAbriuAjuda', 'true'));
    await openRent(page, 'delivery', 'prod-trena-laser');
    await page.getByRole('button', { name: 'Entrar na Fila: Horas Livres' }).click();
    await page.getByText('1 Hr').waitFor();
    await resumo(page, 'total', 'Total', 'R$ 24,00').waitFor();
    await checkAccessibility(page, 'queue');
    await snapshot(page, 'renting-queue');

    const slider = page.getByRole('slider', { name: 'Tempo máximo que aceita esperar' });
    // The drag starts 10 px inside the left end and finishes 40 px past the right one, so the
    // value has to stop at its maximum of 48. The steps send moves in between, as a finger would.
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByText('48 Hr').waitFor();

    // A double tap joins once.
    await page.getByRole('button', { name: 'Entrar na Fila' }).dblclick();
    await page.getByText('Você foi incluído na fila com sucesso!').waitFor();
    // Joining the queue makes no rental, so it ends at home and not on the progress screen.
    expect(await routes(page)).toEqual(['/']);
    const fila = (await sandbox().docs.get('produtoFila', 'prod-trena-laser')) as {
      fila: Record<string, unknown>[];
    };
    // One entry, although the button was tapped twice.
    expect(fila.fila).toHaveLength(1);
    // The queue was joined from the hourly card, so there is no package.
    expect(fila.fila[0]).toMatchObject({ pacote: null, hrMaxima: 48 });
    // The time is stored without a zone and with six digits after the seconds, so an ISO string as
    // JavaScript writes it, with three digits and a "Z", would fail.
    expect(fila.fila[0]!.dataHora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    await eventually(async () => expect(await tracked()).toContain('Entrou na Fila'));
  });
});

describe('offline', () => {
  const OFFLINE = 'Sem conexão com a internet';
  const SEM_CONEXAO = 'Conecte-se à internet para alugar.';
  const AGUARDANDO = 'Aguardando conexão…';
  const evento = (id: string, event: string, status: string) =>
    sandbox().request('POST', `/__sandbox/rentals/${id}/evento`, { event, status });
  // The top of the stack, which is the screen the user sees.
  const lastRoute = async (page: Page) => (await routes(page)).at(-1);

  test('"Alugar agora" and the QR code send nothing and say why; back online the rental goes on', async () => {
    const page = await phone([await lockerCode('locker-paulista')]);
    // The decoder arrives only once the page is offline, so the code is first read offline.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before the route below can need it.
    const offline = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/zxing/zxing_reader.wasm', async (route) => {
      await offline;
      // Answered from the file on disk, because a request passed on to the network would fail
      // while the page is offline.
      await route.fulfill({ path: decoderWasm().source, contentType: 'application/wasm' });
    });
    await openRent(page, 'zelvo', 'prod-patinete-eletrico');
    await page.getByRole('button', { name: 'Selecionar: 3 horas' }).click();
    // The prices and the balance have to be loaded before the connection goes, so that the tap is
    // stopped by the missing connection alone.
    await payment(page, 'creditos').getByText('Saldo: R$ 20,00').waitFor();
    await page.context().setOffline(true);
    await page.getByText(OFFLINE).waitFor();
    await page.getByRole('button', { name: 'Alugar agora' }).click();
    const said = page.getByText(SEM_CONEXAO);
    await said.waitFor();
    expect(await lastRoute(page)).toBe('/alugar/armario');
    await checkAccessibility(page, 'locker checkout, offline');
    await snapshot(page, 'renting-offline-checkout');

    await page.context().setOffline(false);
    await page.getByText(OFFLINE).waitFor({ state: 'detached' });
    // The message has to be gone before the next part. The QR screen shows the same text, and a
    // leftover would pass for the new one.
    await said.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Alugar agora' }).click();
    await page.getByText('aponte a câmera do seu celular para o').waitFor();
    await settled(page, 'patinete elétrico');
    // The camera is running before the connection is cut, so only the decoder is still missing.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.context().setOffline(true);
    // Let go only after setOffline, so the first reading of the code happens without a connection.
    release();
    await said.waitFor({ timeout: 20_000 });
    expect(await lastRoute(page)).toBe('/alugar/qrcode');
    await snapshot(page, 'renting-offline-qr-screen');
    expect(await rentRequests()).toEqual([]);

    // The code still in view is taken once the connection is back.
    await page.context().setOffline(false);
    // No tap and no new code: the one in front of the camera is accepted now, which shows that the
    // offline reading didn't put it on a list of refused codes.
    await page.getByText('Abrindo porta').waitFor({ timeout: 20_000 });
    // The readings made offline were dropped, not stored up to be sent later, so there is one
    // request and one rental.
    expect(await rentRequests()).toHaveLength(1);
    expect(await rentals()).toHaveLength(1);
  });

  test('a rent request sent as the connection goes waits for it, under the step it is on, and goes on with its key: one rental', async () => {
    // With the manual policy the rental moves only when the test sends an event, so each step can
    // be placed before or after a loss of connection.
    await sandbox().request('POST', '/__sandbox/rentals/policy', { desfecho: 'manual' });
    // The rental is made, and its answer lost on the way back.
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'rent',
      path: '/alugar',
      afterHandler: true,
      delayMs: 1500,
      drop: true,
      times: 1,
    });
    const page = await phone([await lockerCode('locker-paulista')]);
    await scooterToQrScreen(page);
    // Going offline has to wait until the service has the request; sooner, there would be no
    // rental whose answer could get lost. The 1.5 s delay of the answer leaves room for it.
    await eventually(async () => expect(await rentRequests()).toHaveLength(1), {
      timeout: 20_000,
    });
    await page.context().setOffline(true);
    const aguardando = page.getByText(AGUARDANDO);
    await aguardando.waitFor();
    // The wait for the connection is shown along with the step and doesn't replace it, and the app
    // stays on the progress screen.
    await page.getByRole('progressbar', { name: 'Criando a locação' }).waitFor();
    expect(await routes(page)).toEqual(['/', '/alugando']);
    await checkAccessibility(page, 'progress, waiting for the connection');
    await snapshot(page, 'renting-offline-request');
    // The lost answer, and retries that fail offline; the rental's first event comes meanwhile.
    await page.waitForTimeout(3000);
    // The rental exists although the app has had no answer and doesn't know its id. The test takes
    // it from the sandbox.
    const [rental] = await rentals();
    // Sent while the phone is offline, so after reconnecting the app must first get its answer by
    // a retry and then catch up with this event.
    await evento(rental!.id, 'LocacaoConfirmada', 'confirmada');

    await page.context().setOffline(false);
    await page.getByText('Confirmando autenticidade...').waitFor({ timeout: 10_000 });
    await aguardando.waitFor({ state: 'detached' });

    // The second loss comes when the rental is known and only its events are followed, a different
    // state from the request waiting above.
    await page.context().setOffline(true);
    await aguardando.waitFor();
    await snapshot(page, 'renting-offline-following');
    await evento(rental!.id, 'LocacaoAutorizada', 'autorizada');
    await page.context().setOffline(false);
    await page.getByText('Abrindo porta').waitFor({ timeout: 10_000 });
    expect(await aguardando.count()).toBe(0);

    const posts = await rentRequests();
    // How many retries fit in depends on timing, so only the lowest number is fixed: the first
    // request and at least one more.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    // A set keeps equal values once, so a size of 1 means that the attempts shared one key. By
    // that key the service knows them as the same rental.
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    expect(await rentals()).toHaveLength(1);
  });
});

describe('bad input', () => {
  // Each row changes a real code so that it still names the right locker somewhere. In the first,
  // "%252F" becomes "%2F" after one decoding and "/" after two, which gives "../locker-paulista".
  // In the second, "%26" and "%3D" decode to "&" and "=", so two ids appear and the second is the
  // right one. In the third, the query is right but the scheme isn't a web address.
  test.each([
    ['a climbing id', (code: string) => code.replace('locker-paulista', '..%252Flocker-paulista')],
    [
      '"lockerId" twice',
      (code: string) =>
        code.replace('locker-paulista', 'locker-pinheiros%26lockerId%3Dlocker-paulista'),
    ],
    ['a javascript: URL', () => 'javascript:alert(document.cookie)//?lockerId=locker-paulista'],
  ])('%s through the camera is "QR code inválido"', async (_what, change) => {
    const page = await phone([change(await lockerCode('locker-paulista'))]);
    await scooterToQrScreen(page);
    await page.getByText('QR code inválido').waitFor({ timeout: 20_000 });
    // The text is turned down in the app, before any rent request is made from it.
    expect(await rentRequests()).toEqual([]);
  });

  test('a lost answer: the retry with the same key gets the one rental, one hold, events once', async () => {
    // With 3 s between the events, the retry has time to come back before the rental is
    // authorised.
    await sandbox().request('POST', '/__sandbox/rentals/policy', {
      desfecho: 'autorizar',
      intervaloMs: 3000,
    });
    // The service makes the rental and then drops the answer, once. To the app this looks the same
    // as a request that never arrived.
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'rent',
      path: '/alugar',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const page = await phone([await lockerCode('locker-paulista')]);
    await scooterToQrScreen(page, 'ZELVO5');
    await page.getByText('Abrindo porta').waitFor({ timeout: 30_000 });
    const posts = await rentRequests();
    // Exactly two: the one whose answer was lost, and its retry.
    expect(posts).toHaveLength(2);
    expect(new Set(posts.map((p) => p.headers['idempotency-key'])).size).toBe(1);
    // One hold of 25 and 5. A retry taken for a new rental would show as a second entry.
    expect((await rentals()).map((r) => r.reserva)).toEqual([{ creditos: 25, cartao: 5 }]);
    const events = await page.evaluate(() => document.body.innerText);
    expect(events).toContain('Abrindo porta');
  });

  // The third row has a status of success but no usable rental in its answer, and must end like
  // the two refusals.
  test.each([
    ['refused (402)', { status: 402 }],
    ['refused (400)', { status: 400 }],
    ['malformed', { status: 200 }],
  ])('a rent request %s: the message, home, a crash report, no rental', async (_what, fault) => {
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'rent',
      path: '/alugar',
      times: 1,
      ...fault,
    });
    const page = await phone([await lockerCode('locker-paulista')]);
    await scooterToQrScreen(page);
    await page
      .getByText('Não foi possível iniciar a locação. Por favor, tente novamente mais tarde.')
      .waitFor({ timeout: 20_000 });
    await eventually(async () => expect(await routes(page)).toEqual(['/']));
    // The user sees a general message only, so the cause has to reach the crash reports.
    await eventually(async () => expect((await sandbox().crashes()).length).toBeGreaterThan(0));
    expect(await rentals()).toEqual([]);
  });

  // The first code is one the coupon service itself turns down with a message. The second is a
  // good one, which fails only because of the fault, and that answer has no message of its own.
  test.each([
    ['its "mensagem"', 'NAOEXISTE', undefined, 'Cupom inválido'],
    ['no "mensagem": the fixed text', 'ZELVO5', { status: 400 }, 'Erro ao usar cupom'],
  ])('a refused coupon shows %s and keeps the text', async (_what, code, fault, text) => {
    if (fault) {
      await sandbox().request('POST', '/__sandbox/faults', {
        service: 'cupom',
        path: '/usar-cupom',
        times: 1,
        ...fault,
      });
    }
    const page = await phone();
    await openRent(page, 'zelvo', 'prod-patinete-eletrico');
    await page.getByRole('button', { name: 'Selecionar: 3 horas' }).click();
    await page.getByLabel('Cupom').fill(code);
    await page.getByRole('button', { name: 'Adicionar' }).click();
    await page.getByText(text, { exact: true }).waitFor();
    // After a refusal the text stays so that it can be corrected, whereas an accepted coupon
    // leaves the entry empty.
    expect(await page.getByLabel('Cupom').inputValue()).toBe(code);
  });
});
