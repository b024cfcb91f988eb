// A rental from "Minhas locações" to its end as a person follows it: the details with the sliding
// panel, the return at the locker by its QR code (a fake camera) or by a driver's pickup, the
// finish screen with the review prompt and the stars, and the feedback form in its frame; the
// rental's steps before use, and bad input. The rentals are made through the control API.
// axe checks every screen; each is saved in the artifacts.
import type { Frame, Page } from 'playwright-core';

import {
  checkAccessibility,
  DEMO_USER,
  eventually,
  launchBrowser,
  newPhonePage,
  openApp,
  qrCamera,
  sandbox,
  sandboxUrl,
  snapshot,
} from './harness';

const DEMO = DEMO_USER.celular;
const DEMO_UID = DEMO_USER.uid;

/**
 * The fields of a rental that these tests read. The start can be null, so the tests that use it
 * with "!" seed the rental as "em_andamento".
 */
interface Rental {
  id: string;
  status: string;
  dataHoraInicio: string | null;
  dataHoraSolicitado: string;
  numeroMinutos: number;
  valor: number | null;
  reserva: { creditos: number; cartao: number };
  movimentos: { valor: number; motivo: string }[];
  cobrancasCartao: { valor: number; motivo: string }[];
}

interface LoggedRequest {
  service: string;
  method: string;
  path: string;
}

const ENDERECO = {
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  complemento: 'Apto 12',
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.5497, lng: -46.647 },
};

/**
 * There is no package here, so the details show "Horário livre" and the time used.
 */
const GUARDA_CHUVA = {
  tipo: 'zelvo',
  produtoId: 'prod-guarda-chuva',
  lockerId: 'locker-paulista',
};
/**
 * With the 4-hour package the details show the package and its end instead of the time used.
 */
const FURADEIRA = {
  tipo: 'delivery',
  produtoId: 'prod-furadeira',
  pacoteId: 'prod-furadeira-4h',
  endereco: ENDERECO,
};

const rental = (id: string) => sandbox().request<Rental>('GET', `/__sandbox/rentals/${id}`);
/**
 * Counts the close requests that reached the rent service, whether they were accepted, refused or
 * had their answer dropped. One entry therefore means the app sent one request, not just that one
 * succeeded.
 */
const closes = async () =>
  (await sandbox().request<LoggedRequest[]>('GET', '/__sandbox/requests')).filter(
    (r) => r.service === 'rent' && r.path === '/encerrar',
  );
const launches = async () =>
  (await sandbox().request<{ url: string }[]>('GET', '/__sandbox/launches')).map((l) => l.url);
const feedback = () =>
  sandbox().request<{ formId: string; campos: Record<string, string> }[]>(
    'GET',
    '/__sandbox/feedback',
  );
/**
 * Keeps the names of the "track" calls of a single sink; calls to other sinks and of other types
 * are left out.
 */
const tracked = async () =>
  (await sandbox().analytics())
    .filter((call) => call.sink === 'rudderstack' && call.type === 'track')
    .map((call) => call.name);
/**
 * The stack of open routes, home first and the visible screen last.
 */
const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zelvo: { routes(): string[] } }).__zelvo.routes());
const lockerCode = async (id: string) =>
  (await sandbox().request<{ texto: string }>('GET', `/__sandbox/lockers/${id}/qrcode`)).texto;

/** A rental of the demo user (signed in first), made as a new rental is, then moved on. */
async function seedRental(body: Record<string, unknown>): Promise<Rental> {
  await sandbox().sessions(DEMO);
  // The body is spread after the phone number, so a test could override it.
  return sandbox().request<Rental>('POST', '/__sandbox/rentals', { celular: DEMO, ...body }, [201]);
}

/** The demo user's phone (R$ 20 and a card), its camera showing these codes. */
async function phone(codes: string[] = []): Promise<Page> {
  // The fake camera is set by launch arguments, so a phone with codes needs a browser of its own.
  // Without codes the browser is left undefined.
  const camera = codes.length > 0 ? qrCamera(codes) : undefined;
  const page = await newPhonePage({
    browser: camera ? await launchBrowser({ args: camera.args }) : undefined,
    signedInAs: DEMO,
    permissions: ['camera'],
  });
  await openApp(page);
  await page.getByTestId('app-root').waitFor();
  return page;
}

/** A page has slid in: its title is in place. */
async function settled(page: Page, title: string): Promise<void> {
  // Screens below in the stack can hold the same title, so the last match is the one on top.
  const heading = page.getByRole('heading', { name: title, exact: true }).last();
  await eventually(async () => {
    const box = await heading.boundingBox();
    // Compares the middle of the title with x = 195. A box at x 120 with width 150 has its middle
    // at 195 and passes; at x 124 it is 4 off and still counts as sliding. A title without a box
    // gives 0, which is 195 off, so the check is tried again instead of throwing.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 195)).toBeLessThan(4);
  });
}

/** The start as the details show it: local time, dd/MM/yyyy HH:mm. */
const localTime = (iso: string) => {
  // The time zone is fixed so that the expected text doesn't depend on the machine's own: 02:30
  // UTC reads 23:30 of the day before. Date and time are formatted apart because pt-BR puts a
  // comma between them when they are formatted together.
  const date = new Date(iso);
  const day = new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'America/Sao_Paulo',
  }).format(date);
  const time = new Intl.DateTimeFormat('pt-BR', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'America/Sao_Paulo',
  }).format(date);
  return `${day} ${time}`;
};

/** The strip's card of the product, then the details. */
async function openFromStrip(page: Page, nome: string): Promise<void> {
  await page.getByText('Minhas locações').first().waitFor();
  // The button's name holds more than the product, so a pattern finds it by part. The name goes
  // into the pattern unescaped, which is fine for the two names used here but not for one with
  // characters such as "(" or "+".
  await page
    .getByRole('button', { name: new RegExp(nome) })
    .first()
    .click();
  await settled(page, nome);
}

const formFrame = async (page: Page): Promise<Frame> => {
  // Waits until the iframe is in the page, so callers needn't wait for the feedback screen first.
  // The frame is then used like a page of its own.
  const handle = await page.waitForSelector('iframe[title="Formulário de avaliação"]');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('The form frame has no page');
  return frame;
};

beforeEach(async () => {
  // Several tests expect exactly one close, one feedback entry or an exact wallet balance, so
  // nothing may be left from the test before.
  await sandbox().reset();
});

test('the locker road: details, the QR return, the finish, four stars and the form', async () => {
  // 135 minutes of use are the "2:15" expected in the details.
  const made = await seedRental({ ...GUARDA_CHUVA, status: 'em_andamento', minutosDeUso: 135 });
  const page = await phone([await lockerCode('locker-paulista')]);
  await openFromStrip(page, 'Guarda-chuva');
  await page.getByText('Dados da Locação').waitFor();
  // Exact matching keeps "Início" or "R$ 9,00" from matching inside longer texts, and the last
  // match is taken because the screens below stay in the page.
  for (const text of [
    'Início',
    localTime(made.dataHoraInicio!),
    'Horário livre',
    '2:15',
    'R$ 9,00',
  ])
    await page.getByText(text, { exact: true }).last().waitFor();
  await page.getByText('Horas Livres').waitFor();
  await page.getByText('Ao devolver, certifique-se', { exact: false }).waitFor();
  await snapshot(page, 'dados-locacao-em-andamento');
  await checkAccessibility(page, 'rental details');

  await page.getByRole('button', { name: 'Devolver' }).click();
  await settled(page, 'devolução');
  await page.getByText('Obrigado', { exact: true }).waitFor({ timeout: 20_000 });
  // The camera goes on showing the code after it is read, yet the return may be sent only once.
  expect(await closes()).toHaveLength(1);
  await page.getByText('Produto alugado guarda-chuva').waitFor();
  const closed = await rental(made.id);
  expect(closed.status).toBe('encerrada');
  // Only the hours are compared, since minutes can pass between seeding and closing: 135 / 60
  // rounds down to 2, so the text starts "Utilização 2:".
  await page
    .getByText(`Utilização ${Math.floor(closed.numeroMinutos / 60)}:`, { exact: false })
    .waitFor();
  await page.getByText('R$ 9,00', { exact: true }).waitFor();
  // The details and the return screen have left the stack, so going back from the finish can't
  // reach a rental that is already closed.
  expect(await routes(page)).toEqual(['/', '/locacao/finalizacao']);
  await eventually(async () => expect(await launches()).toContain('in-app-review:request'));
  const wallet = await sandbox().request<{
    saldo: number;
    movimentos: { valor: number; motivo: string }[];
  }>('GET', `/__sandbox/wallets/${DEMO_UID}`);
  // The wallet starts with 20. The hold took 6 and the close another 3, together the R$ 9,00 on
  // the screen, which leaves 11.
  expect(wallet.saldo).toBe(11);
  // The opening balance is left out so that the list holds just what this rental moved, in order.
  expect(wallet.movimentos.filter((m) => m.motivo !== 'saldo-inicial')).toEqual([
    expect.objectContaining({ valor: -6, motivo: 'reserva' }),
    expect.objectContaining({ valor: -3, motivo: 'cobranca' }),
  ]);
  await snapshot(page, 'locacao-finalizacao');
  await checkAccessibility(page, 'finish');

  await page.getByRole('radio', { name: '4 estrelas' }).click();
  await settled(page, 'Avalie sua locação');
  // Read once, without polling: the answer has to be stored by the time the form's page is in
  // place.
  expect(await sandbox().docs.get('respostaLocacao', made.id)).toEqual({
    locacaoId: made.id,
    userId: DEMO_UID,
    avaliacao: 4,
  });
  await eventually(async () => expect(await tracked()).toContain('Rating Order'));
  const frame = await formFrame(page);
  await frame.getByText('Conte como foi sua locação').waitFor();
  const address = new URL(frame.url());
  // Origin and path are compared apart from the query, whose pairs are checked next.
  expect(address.origin + address.pathname).toBe(`${sandboxUrl()}/formularios/padrao`);
  // As a list of pairs this also fixes the order of the parameters and fails on an extra or a
  // repeated one.
  expect([...address.searchParams.entries()]).toEqual([
    ['locacao_id', made.id],
    ['produto_id', 'prod-guarda-chuva'],
    ['produto_nome', 'Guarda-chuva'],
    ['rating', '4'],
  ]);
  await frame.getByText('Nota: 4 de 5').waitFor();
  await snapshot(page, 'feedback');
  await checkAccessibility(page, 'feedback form');
  // The "&" shows that the text survives form encoding; unescaped, it would end the field after
  // "prático ".
  await frame.getByLabel('Comentário').fill('Muito prático & rápido');
  await frame.getByRole('button', { name: 'Enviar' }).click();
  await frame.getByText('Obrigado pela sua avaliação!').waitFor();
  // Form fields arrive as text, so the rating is '4' here although the stored answer holds the
  // number 4.
  expect(await feedback()).toEqual([
    expect.objectContaining({
      formId: 'padrao',
      campos: {
        locacao_id: made.id,
        produto_id: 'prod-guarda-chuva',
        produto_nome: 'Guarda-chuva',
        rating: '4',
        comentario: 'Muito prático & rápido',
      },
    }),
  ]);
  await snapshot(page, 'feedback-enviado');
  // Nothing is tapped after the form is sent: the app has to leave the feedback screen by itself.
  await eventually(async () => expect(await routes(page)).toEqual(['/']), { timeout: 10_000 });
  // The only rental is closed now, so home has no strip left to show.
  await eventually(async () => expect(await page.getByText('Minhas locações').count()).toBe(0));
});

/**
 * The user's document has no complement while the rental's address has "Apto 12". Where a screen
 * shows "Apto 12", it can only have come from the rental.
 */
const USER_ADDRESS = { ...ENDERECO, auto: false, complemento: null };

test('the delivery road: the package end, the pickup confirmed twice, one close, five stars', async () => {
  await sandbox().docs.put('endereco', DEMO_UID, USER_ADDRESS);
  // 310 minutes are 70 more than the 240 of the 4-hour package, so the close has something to
  // settle.
  const made = await seedRental({ ...FURADEIRA, status: 'em_andamento', minutosDeUso: 310 });
  // 44 is held in all: the whole R$ 20 of credits, and the other 24 on the card.
  expect(made.reserva).toEqual({ creditos: 20, cartao: 24 });
  const page = await phone();
  await openFromStrip(page, 'Furadeira de impacto');
  // The package ends 4 hours after the start, 4 * 3,600,000 ms later, however long the product has
  // really been out. A start at 10:00 gives 14:00 even though the 310 minutes are already over.
  const fim = new Date(Date.parse(made.dataHoraInicio!) + 4 * 3600_000).toISOString();
  await page.getByText(localTime(fim), { exact: true }).last().waitFor();
  await page.getByText('4 horas', { exact: true }).last().waitFor();

  await page.getByRole('button', { name: 'Devolver' }).click();
  await settled(page, 'devolução');
  await page
    .getByText(
      `Após confirmar, um motorista irá a caminho do endereço ${ENDERECO.descricao} para retirada do produto`,
    )
    .waitFor();
  await snapshot(page, 'devolver-delivery');
  await checkAccessibility(page, 'pickup return');
  const confirmar = page.getByRole('button', { name: 'Confirmar devolução' });
  // The second click comes before the app can have an answer to the first. The count of closes
  // below shows that it sent nothing.
  await confirmar.dblclick();
  await page.getByText('Obrigado', { exact: true }).waitFor({ timeout: 20_000 });
  expect(await closes()).toHaveLength(1);
  await page.getByText('R$ 68,00', { exact: true }).waitFor();
  const closed = await rental(made.id);
  // The R$ 68,00 on the finish screen are the 44 held before plus these 24 of settlement. The
  // credits were used up by the hold, so the settlement goes to the card.
  expect(closed.cobrancasCartao.map((c) => [c.motivo, c.valor])).toEqual([
    ['reserva', 24],
    ['acerto', 24],
  ]);

  await page.getByRole('radio', { name: '5 estrelas' }).click();
  const frame = await formFrame(page);
  await frame.getByText('Nota: 5 de 5').waitFor();
  // The form depends on the product: the umbrella's was "padrao", the drill's is "ferramentas".
  expect(new URL(frame.url()).pathname).toBe('/formularios/ferramentas');
  // Closing without sending the form leads home as well.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await eventually(async () => expect(await routes(page)).toEqual(['/']));
});

describe('before use', () => {
  test('a delivery on its way shows the driver and the arrival time, and "Ajuda"', async () => {
    await sandbox().docs.put('endereco', DEMO_UID, USER_ADDRESS);
    const made = await seedRental({ ...FURADEIRA, status: 'autorizada' });
    const page = await phone();
    await openFromStrip(page, 'Furadeira de impacto');
    // The arrival is counted from the request, since the rental has not started yet: asked for at
    // 14:30, the driver comes by 15:10.
    const chegada = new Intl.DateTimeFormat('pt-BR', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: 'America/Sao_Paulo',
    }).format(new Date(Date.parse(made.dataHoraSolicitado) + 40 * 60_000));
    await page
      .getByText(
        `Motorista a caminho do endereço ${ENDERECO.descricao} - Apto 12 e chegará até às ${chegada}`,
      )
      .waitFor();
    await page.getByRole('button', { name: 'Ajuda' }).waitFor();
    await snapshot(page, 'dados-locacao-solicitado-delivery');
    await checkAccessibility(page, 'delivery on its way');
    // The handle collapses the panel over the product and opens it again.
    const handle = page.getByRole('button', { name: 'Dados da locação' });
    await handle.click();
    // The state is read from the attribute that assistive technology uses, and polled because the
    // click returns before the panel has changed.
    await eventually(async () => expect(await handle.getAttribute('aria-expanded')).toBe('false'));
    await snapshot(page, 'dados-locacao-recolhido');
    await handle.click();
    await eventually(async () => expect(await handle.getAttribute('aria-expanded')).toBe('true'));
  });

  test('a locker rental being confirmed follows its events to the door and then its data', async () => {
    const made = await seedRental({ ...GUARDA_CHUVA, status: 'confirmada' });
    const page = await phone();
    await openFromStrip(page, 'Guarda-chuva');
    await page.getByText('Iniciando locação').waitFor();
    await page.getByRole('button', { name: 'Ajuda' }).waitFor();
    await snapshot(page, 'dados-locacao-processando');
    await checkAccessibility(page, 'rental being processed');
    // The event is sent while the details are open. The page isn't reloaded, so the new step has
    // to come from the app following its rental.
    await sandbox().request('POST', `/__sandbox/rentals/${made.id}/evento`, {
      event: 'LocacaoAutorizada',
      status: 'autorizada',
    });
    await page.getByText('Abrindo porta').waitFor();
    await page.getByText('Dados da Locação').waitFor({ timeout: 10_000 });
    // This label belongs to a rental without a package and shows that the panel has moved on from
    // the steps to the data.
    await page.getByText('Horário livre', { exact: true }).last().waitFor();
  });

  test('a refused rental shows the refusal, is read as cancelled and leaves the strip', async () => {
    const made = await seedRental({ ...GUARDA_CHUVA, status: 'confirmada' });
    const page = await phone();
    await openFromStrip(page, 'Guarda-chuva');
    await page.getByText('Iniciando locação').waitFor();
    // The message travels with the event and is expected on the screen word for word.
    await sandbox().request('POST', `/__sandbox/rentals/${made.id}/evento`, {
      event: 'LocacaoNaoAutorizada',
      message: 'Pagamento não autorizado',
      status: 'cancelada',
    });
    await page.getByText('Pagamento não autorizado').waitFor();
    // The screen closes by itself after the refusal; the test taps nothing.
    await eventually(async () => expect(await routes(page)).toEqual(['/']), { timeout: 10_000 });
    await eventually(async () => expect(await page.getByText('Minhas locações').count()).toBe(0));
  });
});

describe('bad input', () => {
  test('a close refused: its message, scanning goes on, no finish screen', async () => {
    const made = await seedRental({ ...GUARDA_CHUVA, status: 'em_andamento', minutosDeUso: 5 });
    const page = await phone([await lockerCode('locker-paulista')]);
    await openFromStrip(page, 'Guarda-chuva');
    // Closes the rental behind the app's back once its details are open, so the return that
    // follows is sent for a rental already closed and gets refused.
    await sandbox().request('POST', `/__sandbox/rentals/${made.id}/evento`, {
      event: 'LocacaoEncerrada',
      status: 'encerrada',
    });
    await page.getByRole('button', { name: 'Devolver' }).click();
    await page.getByText('Esta locação já foi encerrada').waitFor({ timeout: 20_000 });
    await snapshot(page, 'devolver-qrcode-recusada');
    await checkAccessibility(page, 'locker return');
    // Once the message has had its time the code is read again.
    await eventually(async () => expect((await closes()).length).toBeGreaterThan(1), {
      timeout: 15_000,
    });
    // The return screen is still on top, with the details and home below it.
    expect(await routes(page)).toEqual(['/', '/locacao', '/devolver/qrcode']);
  });

  test('a lost close answer: the retry gets the closed rental, settled once', async () => {
    await sandbox().docs.put('endereco', DEMO_UID, USER_ADDRESS);
    const made = await seedRental({ ...FURADEIRA, status: 'em_andamento', minutosDeUso: 310 });
    // The service handles the close and only then loses the answer, so the app can't tell whether
    // it worked. The fault applies once, which lets the retry through.
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'rent',
      path: '/encerrar',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const page = await phone();
    await openFromStrip(page, 'Furadeira de impacto');
    await page.getByRole('button', { name: 'Devolver' }).click();
    await page.getByRole('button', { name: 'Confirmar devolução' }).click();
    await page.getByText('Obrigado', { exact: true }).waitFor({ timeout: 30_000 });
    const closed = await rental(made.id);
    // A retry treated as a new close would have charged the settlement of 24 a second time.
    expect(closed.cobrancasCartao.filter((c) => c.motivo === 'acerto')).toHaveLength(1);
  });

  test('a failed read says so in the panel and reads again; one not closed never shows the finish screen', async () => {
    const made = await seedRental({ ...GUARDA_CHUVA, status: 'em_andamento', minutosDeUso: 135 });
    // Only the first read of this rental fails. The fault has to be in place before the app opens
    // the details, and is used up when "Tentar novamente" is tapped.
    await sandbox().request('POST', '/__sandbox/faults', {
      service: 'rent',
      path: `/locacao/${made.id}`,
      status: 404,
      times: 1,
    });
    const page = await phone();
    await openFromStrip(page, 'Guarda-chuva');
    const falha = page
      .getByTestId('failure-view')
      .filter({ hasText: 'Não foi possível carregar a situação atual da locação.' });
    await falha.waitFor();
    // No data may be shown for a rental that couldn't be read, but returning the product must
    // still be possible.
    expect(await page.getByText('Dados da Locação').count()).toBe(0);
    await page.getByRole('button', { name: 'Devolver' }).waitFor();
    await checkAccessibility(page, 'rental details not read');
    await snapshot(page, 'dados-locacao-leitura-falhou');
    await falha.getByRole('button', { name: 'Tentar novamente' }).click();
    await page.getByText('2:15', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Devolver' }).waitFor();

    // This rental is still in use. Pushing the finish screen with it goes round the normal road,
    // where the screen comes only after a close.
    const open = await sandbox().request<Record<string, unknown>>(
      'GET',
      `/__sandbox/rentals/${made.id}`,
    );
    await page.evaluate(
      (locacao) =>
        (
          window as unknown as { __zelvo: { pushNamedFromJson(n: string, a: object): void } }
        ).__zelvo.pushNamedFromJson('/locacao/finalizacao', { locacao }),
      open,
    );
    // The refusal is reported as a crash and the screen is taken off again, which leaves the
    // details on top.
    await eventually(async () =>
      expect((await sandbox().crashes()).map((c) => c.message)).toContain('Locação não encerrada'),
    );
    await eventually(async () => expect(await routes(page)).toEqual(['/', '/locacao']));
  });

  test('no form address, or a javascript: one: the indicator stays and close leads home', async () => {
    // Both cases share one test, so beforeEach resets only before the first; the reset inside the
    // loop clears the first case's rental before the second.
    for (const url of [undefined, 'javascript:alert(1)']) {
      await sandbox().reset();
      await sandbox().seed({ feedbackForms: url === undefined ? {} : { default: { url } } });
      const made = await seedRental({ ...GUARDA_CHUVA, status: 'em_andamento', minutosDeUso: 5 });
      const page = await phone([await lockerCode('locker-paulista')]);
      await openFromStrip(page, 'Guarda-chuva');
      await page.getByRole('button', { name: 'Devolver' }).click();
      // The longer wait covers reading the code, closing the rental and sliding to the finish
      // screen.
      await page.getByRole('radio', { name: '3 estrelas' }).click({ timeout: 20_000 });
      await settled(page, 'Avalie sua locação');
      await page.getByLabel('Carregando o formulário').waitFor();
      // No iframe at all means that the address was not even tried.
      expect(await page.locator('iframe').count()).toBe(0);
      expect(made.id).toBeTruthy();
      await page.getByRole('button', { name: 'Fechar' }).click();
      await eventually(async () => expect(await routes(page)).toEqual(['/']));
      await page.close();
    }
  });

  test('a product name with "&", "#" and accents reads back exactly in the form', async () => {
    // This form address already has a query, so the app's parameters have to join it rather than
    // start a second one.
    await sandbox().seed({
      feedbackForms: { default: { url: '/formularios/padrao?origem=app' } },
    });
    const made = await seedRental({ ...GUARDA_CHUVA, status: 'em_andamento', minutosDeUso: 5 });
    const page = await phone();
    // Unescaped in a URL, the "&" would cut the name down to "Pá " and the "#" would drop
    // everything after it, the rating included if it came later.
    const nome = 'Pá & balde #1 ção';
    // Opens the feedback directly with a product name of the test's own. The product is spread
    // last, so it replaces the one of the real rental.
    await page.evaluate(
      (locacao) =>
        (
          window as unknown as { __zelvo: { pushNamedFromJson(n: string, a: object): void } }
        ).__zelvo.pushNamedFromJson('/feedback', { locacao, avaliacao: 2 }),
      { ...(await rental(made.id)), produto: { id: 'prod-guarda-chuva', nome } },
    );
    const frame = await formFrame(page);
    await frame.getByText('Nota: 2 de 5').waitFor();
    await frame.getByRole('button', { name: 'Enviar' }).click();
    await frame.getByText('Obrigado pela sua avaliação!').waitFor();
    expect((await feedback())[0]!.campos.produto_nome).toBe(nome);
  });
});
