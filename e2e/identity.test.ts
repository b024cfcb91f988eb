// The identity check of a rental held by the anti-fraud policy, in a real browser with a fake
// camera: the document photo, the liveness stand-in, the challenge and its verdicts. Each new
// screen is saved as a picture in the work folder's artifacts/.
import type { Browser, Locator, Page } from 'playwright-core';

import {
  checkAccessibility,
  DEMO_USER,
  eventually,
  launchBrowser,
  newPhonePage,
  openApp,
  qrCamera,
  sandbox,
  snapshot,
} from './harness';

/**
 * Both names come from the one demo user, so the session opened by phone number and the records
 * looked up by uid belong to the same account.
 */
const PHONE = DEMO_USER.celular;
const UID = DEMO_USER.uid;

/**
 * Saved as this user's address before each test. startHeldRental waits for "Rua Augusta, 100" on
 * the rent screen and asks for the product at this position, so a change of street, number or
 * coordinates has to be carried over there.
 */
const ENDERECO = {
  auto: false,
  descricao: 'Rua Augusta, 100 - Consolação, São Paulo - SP',
  complemento: null,
  cep: '01305-000',
  logradouro: 'Rua Augusta',
  numero: '100',
  distrito: 'Consolação',
  cidade: 'São Paulo',
  estado: 'SP',
  pais: 'Brasil',
  posicao: { lat: -23.5534, lng: -46.6543 },
};

/**
 * A challenge as the sandbox reports it. The document and the selfie appear as sizes and digests,
 * so the tests compare hashes instead of pictures.
 */
interface Desafio {
  id: string;
  uid: string;
  produto_id: string | null;
  session_id: string;
  documento: { tipo: string; bytes: number; sha256: string };
  selfie: { chars: number; sha256: string };
  veredito: string | null;
}
/**
 * One record per liveness run. `image.sha256` can be matched with the challenge's selfie digest,
 * which shows that the picture judged is the picture sent.
 */
interface Liveness {
  identifierId: string;
  cpf: string | null;
  primaryColor: string;
  secondaryColor: string;
  segredoConfere: boolean;
  image: { sha256: string };
  clientSecretId?: string;
}
/**
 * Movements and card charges carry signed values: a hold that was given back leaves each list
 * adding up to 0, which is also the sum of an empty list.
 */
interface Rental {
  id: string;
  status: string;
  movimentos: { valor: number }[];
  cobrancasCartao: { valor: number }[];
}

/**
 * The type argument is only a cast of the parsed JSON; nothing checks the shape at run time, so a
 * renamed field shows up as undefined in an assertion.
 */
const get = <T>(path: string) => sandbox().request<T>('GET', path);
/**
 * Counts rental orders since the last reset of the sandbox. One means the order was held and never
 * repeated; two means the app asked again after the approval.
 */
const rentPosts = async () =>
  (await get<{ service: string; method: string; path: string }[]>('/__sandbox/requests')).filter(
    (r) => r.service === 'rent' && r.method === 'POST' && r.path === '/alugar',
  ).length;
const tracked = async () =>
  (await sandbox().analytics())
    .filter((a) => a.sink === 'rudderstack' && a.type === 'track')
    .map((a) => a.name);
/** The balance, and what it was before any rental (the starting credit). */
const wallet = async () => {
  // Only the "saldo-inicial" entries go into `antes`, while `saldo` reflects every movement. With
  // a starting credit of 50, a hold of -30 and its return of +30, both are 50; without the return,
  // `saldo` would be 20 and the comparison would fail.
  const { saldo, movimentos } = await get<{
    saldo: number;
    movimentos: { valor: number; motivo: string }[];
  }>(`/__sandbox/wallets/${UID}`);
  const inicial = movimentos.filter((m) => m.motivo === 'saldo-inicial');
  return { saldo, antes: inicial.reduce((sum, m) => sum + m.valor, 0) };
};

async function shot(page: Page, name: string): Promise<void> {
  // A page sliding in still shows the one beneath, and a camera needs a moment to paint.
  await page.waitForTimeout(800);
  await snapshot(page, name);
}

/** Home is on top again: the only route, its menu in view, and the progress screen gone. */
async function atHome(page: Page): Promise<void> {
  // A visible menu button is not enough, since Playwright counts an element as visible even when
  // another screen covers it. The route stack and the progress text are therefore checked too.
  await page.getByRole('button', { name: 'Menu' }).waitFor({ timeout: 10_000 });
  // Polled because screens may still be closing: the stack can hold more than "/" for a moment
  // after the menu is found.
  await eventually(async () =>
    expect(
      await page.evaluate(() =>
        (window as unknown as { __zelvo: { routes(): string[] } }).__zelvo.routes(),
      ),
    ).toEqual(['/']),
  );
  await eventually(async () =>
    expect(await page.getByText('Verificando autenticidade...').count()).toBe(0),
  );
}

/** Waits until the control is enabled (the camera is live), then taps it. */
async function tapWhenEnabled(button: Locator): Promise<void> {
  // A missing attribute reads as null and counts as enabled; only the text "true" keeps the wait
  // going. The 20 s replace the 10 s default of `eventually`, to leave time for the camera to
  // start.
  await eventually(
    async () => expect(await button.getAttribute('aria-disabled')).not.toBe('true'),
    {
      timeout: 20_000,
    },
  );
  await button.click();
}

/**
 * Shared by the tests of this file, though each gets its own profile from newPhonePage.
 * launchBrowser registers it, so the harness closes it after the file and no cleanup is needed
 * here.
 */
let camera: Browser;

// The fake camera is set by launch flags, which cannot be added to a running browser, so these
// tests need their own instead of the harness's shared one.
beforeAll(async () => {
  // Any picture will do for the document and the face.
  camera = await launchBrowser({ args: qrCamera(['documento']).args });
});

// The reset has to come first: it restores the default seed and would wipe the rental policy and
// the address set after it. Tests that need another verdict add their policy on top of this,
// before they start the rental.
beforeEach(async () => {
  await sandbox().reset();
  await sandbox().request('POST', '/__sandbox/rentals/policy', {
    desfecho: 'antifraude',
    intervaloMs: 300,
  });
  await sandbox().docs.put('endereco', UID, ENDERECO);
});

/** The script bundles each page has fetched, by name ("capture_page"), in order. */
const fetchedBundles = new WeakMap<Page, string[]>();

/**
 * Has to be called before the page first navigates, or the earliest scripts are missed. The
 * returned array is live: it keeps growing as the page loads more, so a test can hold it and look
 * again later.
 */
function recordBundles(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    // Drops the folder and the hash: "/assets/capture_page-3f9a1c.js" becomes "capture_page". A
    // suffix with characters other than 0-9 and a-f would stay in the name and match nothing in
    // IDENTITY_BUNDLES.
    if (request.resourceType() !== 'script') return;
    const file = new URL(request.url()).pathname.split('/').at(-1)!;
    names.push(file.replace(/-[0-9a-f]+\.js$/, ''));
  });
  // Keyed by page because startHeldRental returns the page alone; a test gets the list back from
  // here.
  fetchedBundles.set(page, names);
  return names;
}

// What only the identity check needs: its screens, the camera, the picture reader, the liveness page.
const IDENTITY_BUNDLES = [
  'documento_instrucoes_screen',
  'documento_screen',
  'display_image_screen',
  'prova_vida_screen',
  'desafio_send_screen',
  'expo_camera_module',
  'file_base64',
  'capture_page',
];

/**
 * A delivery rental of "Furadeira de impacto" started in the app: its rent screen (opened as the
 * home's tap opens it), the "4 horas" package and "Alugar agora"; the policy holds it for the
 * identity check.
 */
async function startHeldRental(): Promise<Page> {
  // The camera permission is granted to the profile up front, and the recorder is attached before
  // openApp so that the check for identity bundles covers the whole start of the app.
  const page = await newPhonePage({ browser: camera, signedInAs: PHONE, permissions: ['camera'] });
  const fetched = recordBundles(page);
  // The product is read from the delivery service for the seeded position and handed to the rent
  // screen as it came. %5B and %5D are the brackets of `posicao[lat]` and `posicao[lng]`.
  const produto = await get(
    `/delivery/produtos/prod-furadeira?posicao%5Blat%5D=${ENDERECO.posicao.lat}&posicao%5Blng%5D=${ENDERECO.posicao.lng}`,
  );
  await openApp(page);
  // `evaluate` does not wait for `__zelvo` to exist; calling it before the app has started would
  // throw.
  await page.getByTestId('app-root').waitFor();
  // The function runs inside the page and cannot see this file's variables, so the route arguments
  // travel as a serialised second parameter.
  await page.evaluate(
    (args) =>
      (
        window as unknown as { __zelvo: { pushNamedFromJson(name: string, args: object): void } }
      ).__zelvo.pushNamedFromJson('/alugar', args),
    { tipo: 'delivery', produto },
  );
  // The help dialog must be seen before it is dismissed: keys sent too early would miss it, and it
  // would then open over the package buttons. Waiting until it is detached keeps it from taking
  // the next click.
  const help = page.getByRole('dialog', { name: 'Como funciona o delivery' });
  await help.waitFor();
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await help.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Selecionar: 4 horas' }).click();
  // Shows that the seeded address has reached the screen before the order is placed.
  await page.getByTestId('endereco-principal').filter({ hasText: 'Rua Augusta, 100' }).waitFor();
  // Up to here, nothing of the identity check has been fetched.
  expect(fetched.filter((name) => IDENTITY_BUNDLES.includes(name))).toEqual([]);
  await page.getByRole('button', { name: 'Alugar agora' }).click();
  // The progress text is awaited on its own, ahead of the instructions, so that its absence in
  // atHome later means it went away and not that it never showed.
  await page.getByText('Verificando autenticidade...').waitFor({ timeout: 15_000 });
  await page.getByText('Posicione seu RG ou CNH abertos na frente da câmera.').waitFor();
  return page;
}

/**
 * The shutter, until the photo shows. A fake camera may take a moment to give its first frame:
 * the app then says so ("Não foi possível tirar a foto"), and the user taps again.
 */
async function takePhoto(page: Page): Promise<void> {
  // Narrowed to one element, as Playwright refuses an action on a locator that matches several.
  const photo = page.getByRole('img', { name: 'Foto do documento' }).first();
  const failed = page.getByText('Não foi possível tirar a foto. Tente novamente.');
  for (let attempt = 1; ; attempt++) {
    await tapWhenEnabled(page.getByRole('button', { name: 'Tirar foto' }));
    // Ends on whichever comes first, the photo or the failure message, so a failed shot is noticed
    // at once and does not use up the whole timeout.
    await photo.or(failed).first().waitFor({ timeout: 15_000 });
    if (await photo.isVisible()) return;
    console.log('[camera] no photo yet:', JSON.stringify(await sandbox().crashes()));
    // Three taps at most. The third failure throws here, before the wait below, which only serves
    // a further attempt.
    if (attempt === 3) throw new Error('The camera gave no photo');
    // The old message has to be gone before the next tap; otherwise the wait above would match it
    // at once and count a failure that has not happened.
    await failed.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** From the instructions to the liveness screen, through the photo. */
async function photograph(page: Page, screens = false): Promise<void> {
  // `screens` is set by the first test alone, so the pictures and accessibility checks of this
  // stretch are made once and the other tests just pass through.
  if (screens) {
    await shot(page, 'anti-fraude-documento-instrucoes');
    await checkAccessibility(page, 'document instructions');
  }
  await page.getByRole('button', { name: 'Continuar' }).click();
  await takePhoto(page);
  // The second "Continuar" belongs to the photo and the first to the instructions; takePhoto in
  // between returns only once the photo is visible.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByText('Mantenha a câmera na altura dos seus olhos.').waitFor();
}

/** "Continuar" on the liveness screen, then "Capturar" on the stand-in's capture page. */
async function liveness(page: Page, screens = false): Promise<void> {
  // Starts from the liveness screen, so it can be called again after a failed run. It returns
  // right after the tap: the caller waits for the outcome it expects.
  await page.getByRole('button', { name: 'Continuar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Prova de vida' });
  await dialog.getByText('Centralize seu rosto e toque em Capturar').waitFor();
  const capturar = dialog.getByRole('button', { name: 'Capturar' });
  // The wait is kept apart from the click because the pictures are taken in between, with the
  // camera live and the capture not yet made.
  await eventually(
    async () => expect(await capturar.getAttribute('aria-disabled')).not.toBe('true'),
    {
      timeout: 20_000,
    },
  );
  if (screens) {
    await shot(page, 'anti-fraude-prova-de-vida-captura');
    await checkAccessibility(page, 'liveness capture page');
  }
  await capturar.click();
}

describe('identity check', () => {
  test('cleared: document, liveness, approval, and 3 s later the rental is asked again and goes on', async () => {
    const page = await startHeldRental();
    await photograph(page, true);
    await shot(page, 'anti-fraude-prova-de-vida');
    await checkAccessibility(page, 'liveness instructions');
    const fetched = fetchedBundles.get(page)!;
    // `fetched` is the live list, so the same variable shows the capture page absent here and
    // present once liveness has run.
    expect(fetched).not.toContain('capture_page');
    expect(fetched).toEqual(expect.arrayContaining(['documento_screen', 'expo_camera_module']));
    await liveness(page, true);
    expect(fetched).toContain('capture_page');
    await page.getByText('Aguarde...').waitFor();
    await page.getByText('Pode demorar até 60 segundos').waitFor();
    await shot(page, 'anti-fraude-aguarde');
    await checkAccessibility(page, 'send screen, waiting');
    await page.getByRole('img', { name: 'Identidade confirmada' }).waitFor({ timeout: 10_000 });
    await shot(page, 'anti-fraude-aprovado');
    await checkAccessibility(page, 'send screen, approved');
    // Leaves room for the 3 s the approval stays on screen before the rental is asked for again.
    await page.getByText('Iniciando entrega').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Aguarde...').count()).toBe(0);
    expect(await page.getByText('Tire foto do seu RG ou CNH abertos').count()).toBe(0);
    // The held order and its repeat after the approval.
    expect(await rentPosts()).toBe(2);

    const [desafio] = await get<Desafio[]>('/__sandbox/antifraude/desafios');
    const [check] = await get<Liveness[]>('/__sandbox/liveness');
    const behavior = await get<{ method: string; result: string | null }[]>('/__sandbox/behavior');
    expect(desafio).toMatchObject({ uid: UID, produto_id: 'prod-furadeira', veredito: 'aprovado' });
    expect(['JPEG', 'PNG']).toContain(desafio!.documento.tipo);
    // Equal digests show that the selfie in the challenge is the very image the liveness check
    // received.
    expect(desafio!.selfie.sha256).toBe(check!.image.sha256);
    // The session in the challenge must be one that the behaviour service's calls actually
    // returned, not merely some non-empty text.
    expect(behavior.filter((c) => c.method === 'generateSessionID').map((c) => c.result)).toContain(
      desafio!.session_id,
    );
    expect(check).toMatchObject({
      identifierId: UID,
      cpf: '529.982.247-25',
      primaryColor: '#222051',
      secondaryColor: '#BA52FE',
      segredoConfere: true,
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own assertion.
    expect(check).not.toHaveProperty('clientSecretId');
    // The held rental comes first and its replacement second. The first must end cancelled with
    // nothing kept, neither credits nor card charges.
    const [first, second] = await get<Rental[]>('/__sandbox/rentals');
    expect(first!.status).toBe('cancelada');
    expect(first!.movimentos.reduce((sum, m) => sum + m.valor, 0)).toBe(0);
    expect(first!.cobrancasCartao.reduce((sum, c) => sum + c.valor, 0)).toBe(0);
    // The new rental moves on by itself, so the status depends on the moment of reading; both are
    // accepted.
    expect(['autorizada', 'em_andamento']).toContain(second!.status);
    expect(await tracked()).toEqual(
      expect.arrayContaining(['AntiFraude Inicio', 'AntiFraude Sucesso']),
    );
    // No image reached the crash reports.
    expect(JSON.stringify(await sandbox().crashes())).not.toMatch(/[A-Za-z0-9+/]{200}/);
  });

  test('refused: red, "FECHAR" goes home; no second rental, the hold back', async () => {
    // Set before the rental starts, so it is in force when the challenge is sent. The reset before
    // the next test removes it.
    await sandbox().request('POST', '/__sandbox/antifraude/policy', {
      veredito: 'rejeitar',
      atrasoMs: 500,
    });
    const page = await startHeldRental();
    await photograph(page);
    await liveness(page);
    await page.getByText('Não foi possível validar sua identidade').waitFor({ timeout: 10_000 });
    await shot(page, 'anti-fraude-recusado');
    await checkAccessibility(page, 'send screen, refused');
    await page.getByRole('button', { name: 'FECHAR' }).click();
    await atHome(page);
    expect(await rentPosts()).toBe(1);
    const [held] = await get<Rental[]>('/__sandbox/rentals');
    expect(held!.status).toBe('cancelada');
    const { saldo, antes } = await wallet();
    // Keeps the next comparison meaningful: with no starting credit recorded, 0 would equal 0 and
    // prove nothing about the hold.
    expect(antes).toBeGreaterThan(0);
    expect(saldo).toBe(antes);
    expect(await tracked()).toContain('AntiFraude Falha');
  });

  test('a verdict that comes before the answer still clears', async () => {
    // With no delay the verdict can overtake the response to the challenge. The test therefore
    // waits only for the final "Iniciando entrega", as the screens before it may pass too quickly
    // to be seen.
    await sandbox().request('POST', '/__sandbox/antifraude/policy', {
      veredito: 'aprovar',
      atrasoMs: 0,
    });
    const page = await startHeldRental();
    await photograph(page);
    await liveness(page);
    await page.getByText('Iniciando entrega').waitFor({ timeout: 15_000 });
    expect(await rentPosts()).toBe(2);
  });

  test('a push that is not the verdict leaves the wait as it was; the verdict then still clears', async () => {
    // No verdict comes by itself under this policy, so the wait lasts until the test gives one
    // below.
    await sandbox().request('POST', '/__sandbox/antifraude/policy', { veredito: 'manual' });
    const page = await startHeldRental();
    await photograph(page);
    await liveness(page);
    await page.getByText('Aguarde...').waitFor({ timeout: 10_000 });
    const [held] = await get<Rental[]>('/__sandbox/rentals');
    // A rental event with a banner, so the page shows when it has arrived.
    await sandbox().push({
      uid: UID,
      data: {
        event: 'LocacaoConfirmada',
        message: '',
        data: JSON.stringify({ locacao: { id: held!.id, status: 'confirmada' } }),
      },
      notification: { body: 'Sua locação está sendo confirmada' },
    });
    // The banner proves that the push was handled. Without this wait the two checks below could
    // pass before it arrived.
    await page.getByText('Sua locação está sendo confirmada').waitFor();
    expect(await page.getByText('Aguarde...').isVisible()).toBe(true);
    expect(await page.getByText('Pode demorar até 60 segundos').isVisible()).toBe(true);
    await shot(page, 'anti-fraude-aguarde-outro-evento');
    const [desafio] = await get<Desafio[]>('/__sandbox/antifraude/desafios');
    // The verdict is given by challenge id, which the test has to read back from the sandbox
    // because the app created it.
    await sandbox().request('POST', `/__sandbox/antifraude/desafios/${desafio!.id}/veredito`, {
      aprovado: true,
    });
    await page.getByRole('img', { name: 'Identidade confirmada' }).waitFor({ timeout: 10_000 });
    await page.getByText('Iniciando entrega').waitFor({ timeout: 15_000 });
    expect(await rentPosts()).toBe(2);
  });

  test('liveness: not real shows its message, no answer shows none, and "real" goes on', async () => {
    const page = await startHeldRental();
    await photograph(page);
    // The policy is switched between runs while the page rests on the liveness screen, so each
    // capture is judged by the setting made just before it.
    await sandbox().request('POST', '/__sandbox/liveness/policy', { resultado: 'falso' });
    await liveness(page);
    await page
      .getByText('Prova de vida não reconhecida')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        // Prints the crash records to help explain the timeout, then rethrows, so the test still
        // fails with the original error.
        console.log('[liveness]', JSON.stringify(await sandbox().crashes()));
        throw error;
      });
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    await sandbox().request('POST', '/__sandbox/liveness/policy', { resultado: 'sem-resposta' });
    // The first snackbar goes before the next answer is judged.
    await page
      .getByText('Prova de vida não reconhecida')
      .waitFor({ state: 'detached', timeout: 10_000 });
    await liveness(page);
    // Its return shows that the run without an answer has ended; only then does counting messages
    // say anything about that run.
    await page.getByRole('button', { name: 'Continuar' }).waitFor();
    expect(await page.getByText('Prova de vida não reconhecida').count()).toBe(0);
    await sandbox().request('POST', '/__sandbox/liveness/policy', { resultado: 'real' });
    await liveness(page);
    await page
      .getByText('Aguarde...')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        console.log('[liveness]', JSON.stringify(await sandbox().crashes()));
        throw error;
      });
    // All three runs are recorded, the one without an answer included.
    expect((await get<Liveness[]>('/__sandbox/liveness')).length).toBe(3);
  });

  // Each row holds a function, not a started request: the table is built before beforeEach runs,
  // and the reset would undo a policy or fault set that early.
  test.each([
    [
      'a refusal with its message',
      () =>
        sandbox().request('POST', '/__sandbox/antifraude/policy', {
          veredito: 'erro',
          message: 'Documento ilegível',
        }),
      'Documento ilegível',
    ],
    [
      'a 422 of the service',
      () =>
        sandbox().request('POST', '/__sandbox/faults', {
          service: 'antifraude',
          path: '/desafio',
          status: 422,
          times: 1,
        }),
      'Erro ao executar anti fraude, tente novamente mais tarde',
    ],
  ])('%s: a snackbar, the flow and the progress screen close, home', async (_, arrange, text) => {
    // Runs after the common setup and before the rental, so the policy or the single-use fault is
    // waiting when the challenge is sent.
    await arrange();
    const page = await startHeldRental();
    await photograph(page);
    await liveness(page);
    await page.getByText(text).waitFor({ timeout: 10_000 });
    await atHome(page);
    expect(await page.getByText('Aguarde...').count()).toBe(0);
    expect(await rentPosts()).toBe(1);
  });

  test('left with no verdict: 15 min of sandbox clock later the details end in the refusal, the hold back', async () => {
    const page = await startHeldRental();
    // Leaves from the instructions, before any photo: no challenge is sent, so no verdict can come
    // and only the time limit can end the hold.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atHome(page);
    // Home lists the rental still held for the verdict.
    await page.getByText('Minhas locações').first().waitFor();
    await shot(page, 'home-locacao-aguardando-identidade');
    await page
      .getByRole('button', { name: /Furadeira de impacto/ })
      .first()
      .click();
    await page.getByText('Iniciando locação').waitFor();
    await page.getByRole('button', { name: 'Ajuda' }).waitFor();
    const [held] = await get<Rental[]>('/__sandbox/rentals');
    expect(held!.status).toBe('confirmada');
    // 16 × 60,000 = 960,000 ms, one minute past the 15-minute limit, so the test does not depend
    // on the exact edge.
    await sandbox().request('POST', '/__sandbox/clock', { advanceMs: 16 * 60_000 });
    // The page is not reloaded: the open details have to pick up the expiry themselves.
    await page.getByText('A verificação de identidade não foi concluída.').waitFor();
    await shot(page, 'dados-locacao-identidade-nao-concluida');
    await checkAccessibility(page, 'rental refused for want of an identity verdict');
    // 3 s later the details read it as cancelled and close; the strip no longer lists it.
    await atHome(page);
    await eventually(async () => expect(await page.getByText('Minhas locações').count()).toBe(0));
    const [cancelled] = await get<Rental[]>('/__sandbox/rentals');
    expect(cancelled!.status).toBe('cancelada');
    // The refusal by timeout must give back credits and card charges alike; the wallet check below
    // confirms it from the balance's side.
    expect(cancelled!.movimentos.reduce((sum, m) => sum + m.valor, 0)).toBe(0);
    expect(cancelled!.cobrancasCartao.reduce((sum, c) => sum + c.valor, 0)).toBe(0);
    const { saldo, antes } = await wallet();
    expect(saldo).toBe(antes);
    await shot(page, 'home-apos-identidade-nao-concluida');
  });

  test('back from the photo and from the liveness screen: the camera is live again; back from the instructions: home', async () => {
    const page = await startHeldRental();
    await page.getByRole('button', { name: 'Continuar' }).click();
    const shutter = page.getByRole('button', { name: 'Tirar foto' });
    await tapWhenEnabled(shutter);
    await page.getByRole('img', { name: 'Foto do documento' }).first().waitFor();
    await shot(page, 'anti-fraude-documento-foto');
    await checkAccessibility(page, 'document photo');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Going back must restart the camera, not only show its screen; an enabled shutter is the sign
    // that it is live.
    await eventually(async () =>
      expect(await shutter.getAttribute('aria-disabled')).not.toBe('true'),
    );
    await shot(page, 'anti-fraude-documento-camera');
    // Needs no retry through takePhoto, since the camera has already given one photo in this test
    // and the shutter was just found enabled.
    await shutter.click();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByText('Mantenha a câmera na altura dos seus olhos.').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Tire foto do seu RG ou CNH abertos').waitFor();
    // The second return comes from one screen further on, with a longer limit than the first.
    await eventually(
      async () => expect(await shutter.getAttribute('aria-disabled')).not.toBe('true'),
      {
        timeout: 20_000,
      },
    );
    await checkAccessibility(page, 'document camera');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Posicione seu RG ou CNH abertos na frente da câmera.').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await atHome(page);
    // Going back and forth must not place another order: the one that was held remains the only
    // one.
    expect(await rentPosts()).toBe(1);
  });
});
