// Wallet and payments as a person uses them: a recharge by card and by Pix (the code copied,
// checked and paid as a bank would, the QR code read back from the screen), a refused payment
// and a failed request, card registration with its checks and the tokeniser, and a coupon.
// axe-core checks every screen; each new screen is saved as a picture in the artifacts.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  consoleErrors,
  DEMO_USER,
  eventually,
  newPhonePage,
  openApp,
  sandbox,
  snapshot,
} from './harness';

/** The sandbox judges expiries by its clock: a card typed here expires three years from now. */
const CARD_YEAR = new Date().getFullYear() + 3;

/**
 * Seeded by the registration test alone, with no card, so the payment entry of the menu takes her
 * straight to the card form instead of to a stored card.
 */
const BIA = {
  celular: '+5521977776666',
  codigo: '111222',
  uuid: 'bia-sem-cartao',
  nome: 'Bia Souza',
  cpf: '529.982.247-25',
  email: 'bia@example.com',
};

/** A screen has settled: its heading is in place and the page under it is gone. */
async function settled(page: Page, heading: string): Promise<void> {
  const title = page.getByRole('heading', { name: heading, exact: true });
  await title.waitFor();
  // In place means a top edge less than 60 pixels from the top of the viewport. It is polled
  // because a heading can be visible while its screen is still moving in.
  await eventually(async () => expect((await title.boundingBox())?.y ?? -1).toBeLessThan(60));
}

/**
 * The sandbox's log of requests to its services, read afresh at each call; callers filter it by
 * path or service before they count.
 */
const requests = () => sandbox().requests();
/**
 * The wallet as the sandbox holds it, apart from what the screen shows. Credits and card charges
 * are separate lists because a bonus makes them differ: R$ 55,00 credited for R$ 50,00 charged.
 */
const wallet = (uid: string) =>
  sandbox().request<{
    saldo: number;
    movimentos: { valor: number; motivo: string }[];
    cobrancasCartao: { valor: number; motivo: string }[];
  }>('GET', `/__sandbox/wallets/${uid}`);
const recharges = () =>
  sandbox().request<{ cobranca_id: string; status: string; pix: string | null }[]>(
    'GET',
    '/__sandbox/recharges',
  );

/** The claims of a signed token, unchecked. */
function claimsOf(jwt: string): Record<string, unknown> {
  // A JWT is three parts joined by dots, and the middle one is the payload as base64url JSON. The
  // signature is not verified: the tests only need to see which plan was sent.
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** CRC16-CCITT-FALSE, written again here so the test does not trust the sandbox's own. */
function crc16(text: string): string {
  // The register starts at 0xffff, the polynomial is 0x1021 and nothing is XORed at the end. As a
  // check, the text "123456789" gives 29B1.
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    // The byte enters the high half of the 16-bit register, so the 0x8000 test below looks at its
    // highest bit first.
    crc ^= byte << 8;
    // One shift for each bit of the byte. The 0xffff mask drops what moves past bit 15, which a
    // JavaScript number would otherwise keep.
    for (let bit = 0; bit < 8; bit++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // A BR Code carries four uppercase hex digits, so a small result is padded: 0xa3 becomes "00A3".
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The top-level fields of a BR Code: id → value. */
function fieldsOf(code: string): Map<string, string> {
  const fields = new Map<string, string>();
  // Each field is a two-digit id, a two-digit length and the value. In "540520.00" the id is 54,
  // the length 5 and the value "20.00", and the loop moves on by 9 characters. Nested fields, as
  // in 62, stay in one raw string.
  for (let at = 0; at < code.length;) {
    const length = Number(code.slice(at + 2, at + 4));
    fields.set(code.slice(at, at + 2), code.slice(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return fields;
}

/** Reads the QR code drawn on the page: a screenshot of it, its pixels, jsQR. */
async function readQr(page: Page): Promise<string | undefined> {
  // Only the image element is captured, as rendered, so the check covers what a camera would see
  // and not the data the component was given.
  const png = await page.getByRole('img', { name: 'QR code do pagamento Pix' }).screenshot();
  // The PNG is decoded in the page because the browser's canvas turns it into RGBA pixels; base64
  // carries the bytes in and out as plain text.
  const pixels = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    // Without this wait the image could have no size and no pixels yet when the canvas is sized
    // and drawn.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let text = '';
    // The bytes go to String.fromCharCode in chunks of 0x8000 (32,768), since spreading a whole
    // picture into one call can exceed the engine's limit on arguments.
    for (let i = 0; i < data.length; i += 0x8000) {
      text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    }
    return { width: canvas.width, height: canvas.height, data: btoa(text) };
  }, png.toString('base64'));
  // Four bytes for each pixel, in RGBA order, which is the layout jsQR reads together with the
  // width and height.
  const data = new Uint8ClampedArray(Buffer.from(pixels.data, 'base64'));
  // jsQR returns null when it finds no code; the result is then undefined, and the caller's
  // comparison fails with a clear difference.
  return jsQR(data, pixels.width, pixels.height)?.data;
}

/** Opens the app signed in and goes to the wallet through the side menu. */
async function openWallet(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  // An anonymous user has no such entry, so a page made without `signedInAs` would time out here.
  await page.getByRole('button', { name: 'Carteira Virtual' }).click();
  await settled(page, 'Carteira');
}

/**
 * Must start from the wallet. The wait for the R$ 20,00 radio makes sure the plans have loaded
 * before a test picks one.
 */
async function openRecharge(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Comprar créditos. Pague via Pix ou Cartão de Crédito' })
    .click();
  await settled(page, 'Recarregue agora');
  await page.getByRole('radio', { name: 'R$ 20,00' }).waitFor();
}

/** Chooses a plan and opens the payment sheet. */
async function choose(page: Page, plano: string): Promise<void> {
  // `plano` is matched against the radio's accessible name, which holds both amounts when there is
  // a bonus: "R$ 50,00, Receba R$ 55,00". The plan comes first because the buy button is disabled
  // until one is chosen.
  await page.getByRole('radio', { name: plano }).click();
  await page.getByRole('button', { name: 'Comprar créditos', exact: true }).click();
  await page.getByRole('dialog', { name: 'Método de pagamento' }).waitFor();
}

/** "Continuar" on the success page: the wallet with this balance, and no page error on the way. */
async function continueToWallet(page: Page, saldo: string): Promise<void> {
  await page.getByRole('button', { name: 'Continuar' }).click();
  // The success page shows the new balance too, so it must be gone before the balance is looked
  // for; otherwise its own text could satisfy the last wait.
  await page.getByText('Pagamento efetuado com sucesso').waitFor({ state: 'detached' });
  await settled(page, 'Carteira');
  await page.getByText(saldo, { exact: true }).waitFor();
  expect(pageErrors(page)).toEqual([]);
}

/**
 * Matches the demo user's stored card by its last four digits; it appears in the payment sheet, so
 * `choose` or a tap on the buy button comes first.
 */
const cardRow = (page: Page) => page.getByRole('button', { name: 'Cartão de crédito, 4242' });

/**
 * Keeps only uncaught page exceptions. Other console errors are let through, because tests that
 * provoke a failed request can expect the browser to log it.
 */
function pageErrors(page: Page): string[] {
  return consoleErrors(page).filter((line) => line.startsWith('[pageerror]'));
}

// Balances, faults, policies and the request log start afresh for each test. Exact figures below,
// such as the opening R$ 20,00 or a single logged request, depend on it.
beforeEach(() => sandbox().reset());

test('card: R$ 50,00 bought with the stored Visa; the wallet gets R$ 55,00 and the card pays R$ 50,00', async () => {
  const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
  await openWallet(page);
  await page.getByText('R$ 20,00', { exact: true }).waitFor();
  await checkAccessibility(page, 'wallet');
  await snapshot(page, 'carteira');

  await openRecharge(page);
  // With no plan chosen the total is zero and buying is disabled.
  await page.getByText('R$ 0,00', { exact: true }).waitFor();
  expect(
    await page.getByRole('button', { name: 'Comprar créditos', exact: true }).isDisabled(),
  ).toBe(true);
  await checkAccessibility(page, 'recharge');
  await snapshot(page, 'carregar-carteira');

  await page.getByText('Receba R$ 55,00').waitFor();
  await choose(page, 'R$ 50,00, Receba R$ 55,00');
  await cardRow(page).waitFor();
  await checkAccessibility(page, 'payment method sheet');
  await snapshot(page, 'carregar-carteira-metodo');

  await cardRow(page).click();
  await page.getByText('Pagamento efetuado com sucesso').waitFor();
  // The amounts are looked for inside the summary only. The second is the new balance: 20 + 50 + 5
  // of bonus = 75.
  const resumo = page.getByRole('group', { name: 'Resumo do pagamento' });
  await resumo.getByText('Saldo', { exact: true }).waitFor();
  await resumo.getByText('R$ 50,00', { exact: true }).waitFor();
  await resumo.getByText('R$ 75,00', { exact: true }).waitFor();
  await checkAccessibility(page, 'payment success');
  await snapshot(page, 'pagamento-sucesso');

  // Exactly one request, so a tap that paid twice would fail here.
  const posts = (await requests()).filter((r) => r.path === '/carregar-carteira');
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, string>;
  // The app sends back the plan's signed token and the payment form, with no amount of its own.
  // The comparison also fixes the order of the keys.
  expect(Object.keys(body)).toEqual(['plano_recarga', 'forma']);
  expect(body.forma).toBe('cartao');
  expect(claimsOf(body.plano_recarga!)).toMatchObject({ sub: 'plano-50', valor: 50, bonus: 5 });
  const view = await wallet(DEMO_USER.uid);
  expect(view.saldo).toBe(75);
  // The price and bonus arrive as one credit, 50 + 5 = 55, while the card is charged only the 50.
  expect(view.movimentos.at(-1)).toMatchObject({ valor: 55, motivo: 'recarga' });
  expect(view.cobrancasCartao).toEqual([expect.objectContaining({ valor: 50, motivo: 'recarga' })]);
  // The event is polled for because it may reach the sandbox after the success page is already
  // showing.
  await eventually(async () =>
    expect((await sandbox().analytics()).map((a) => a.name)).toContain('Charge Wallet'),
  );

  await continueToWallet(page, 'R$ 75,00');
});

test('Pix: the copied code is a valid BR Code of this charge, so is the QR; only its payment credits', async () => {
  // The clipboard permissions are needed both for the copy button and for reading the code back
  // with `readText`.
  const page = await newPhonePage({
    signedInAs: DEMO_USER.celular,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await openWallet(page);
  await page.getByText('R$ 20,00', { exact: true }).waitFor();
  // The pushes sent later need a connected device for this user, so the test waits for it before
  // opening a charge.
  await eventually(async () =>
    expect(
      (await sandbox().pushDevices()).some((d) => d.uid === DEMO_USER.uid && d.connected),
    ).toBe(true),
  );
  await openRecharge(page);
  await choose(page, 'R$ 20,00');
  await page.getByRole('button', { name: 'Pix', exact: true }).click();
  await settled(page, 'Pix');
  const qr = page.getByRole('img', { name: 'QR code do pagamento Pix' });
  await qr.waitFor();
  await page.getByText('Copie este código para pagar').waitFor();
  await checkAccessibility(page, 'pix');
  await snapshot(page, 'pix');

  await page.getByRole('button', { name: 'Copiar o código Pix' }).click();
  await page.getByText('Código copiado!').waitFor();
  const code = await page.evaluate(() => navigator.clipboard.readText());
  // After the reset this is the only recharge, still pending, and its stored code must equal the
  // copied text.
  const [charge] = await recharges();
  expect(charge).toMatchObject({ status: 'pendente', pix: code });
  // The checksum is the last field: id 63, length 04, then four hex digits. The checksum covers
  // its own "6304" prefix, so only the last four characters are left out when it is worked out
  // again.
  expect(code.slice(-8, -4)).toBe('6304');
  expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));
  const fields = fieldsOf(code);
  // Field 54 is the amount, with a dot and two decimals whatever the screen's locale.
  expect(fields.get('54')).toBe('20.00');
  // Field 62 wraps a subfield 05 that holds the charge's id after its two-digit length; an id of
  // 10 characters would give "0510" and then the id.
  expect(fields.get('62')).toBe(
    `05${String(charge!.cobranca_id.length).padStart(2, '0')}${charge!.cobranca_id}`,
  );
  expect(await readQr(page)).toBe(code);

  // Another charge's payment and a rental event change nothing.
  await page.evaluate(() =>
    (
      window as unknown as { __zelvo: { notifications: { start(): void } } }
    ).__zelvo.notifications.start(),
  );
  // The first push has the right event but another charge's id; the second has this charge's id
  // under the wrong event. The page must match both before it reports a payment.
  for (const data of [
    {
      event: 'PixCarteira',
      message: '',
      data: JSON.stringify({ cobranca: { id: 'outra', status: 'paga' } }),
    },
    {
      event: 'LocacaoAutorizada',
      message: '',
      data: JSON.stringify({ locacao: { id: charge!.cobranca_id } }),
    },
  ]) {
    await sandbox().push({ uid: DEMO_USER.uid, data });
  }
  // Both events must have arrived before the checks that follow; without this wait an unchanged
  // screen could just mean that nothing had come yet.
  await eventually(async () => {
    const seen = await page.evaluate(() =>
      (
        window as unknown as { __zelvo: { notifications: { events(): unknown[] } } }
      ).__zelvo.notifications.events(),
    );
    expect(seen).toHaveLength(2);
  });
  await settled(page, 'Pix');
  expect((await wallet(DEMO_USER.uid)).saldo).toBe(20);

  // Pays by the code alone, as a bank app would. This plan has no bonus, so the balance goes from
  // 20 to 40, and the success page then opens without a tap.
  const paid = await sandbox().request<{ saldo: number }>('POST', '/__sandbox/pix/pay', {
    brcode: code,
  });
  expect(paid.saldo).toBe(40);
  await page.getByText('Pagamento efetuado com sucesso').waitFor();
  const resumo = page.getByRole('group', { name: 'Resumo do pagamento' });
  await resumo.getByText('R$ 20,00', { exact: true }).waitFor();
  await resumo.getByText('R$ 40,00', { exact: true }).waitFor();
  await checkAccessibility(page, 'payment success after Pix');
  await continueToWallet(page, 'R$ 40,00');
});

test('a refused card payment, then a failed request: the plan and the balance stay', async () => {
  // The policy makes the card be refused while the request itself is answered; the 422 further
  // down is the other case, where the request fails.
  await sandbox().request('POST', '/__sandbox/recharges/policy', { cartao: 'recusar' });
  const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
  await openWallet(page);
  await openRecharge(page);
  await choose(page, 'R$ 50,00, Receba R$ 55,00');
  await cardRow(page).click();
  await page.getByText('Erro ao efetuar pagamento').waitFor();
  await checkAccessibility(page, 'payment failure');
  await snapshot(page, 'pagamento-falha');

  // Trying again returns to the recharge screen with the plan still checked, so the person need
  // not choose it a second time.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await settled(page, 'Recarregue agora');
  expect(
    await page
      .getByRole('radio', { name: 'R$ 50,00, Receba R$ 55,00' })
      .getAttribute('aria-checked'),
  ).toBe('true');
  expect((await wallet(DEMO_USER.uid)).saldo).toBe(20);

  // Payments are approved again, so the next failure can come only from the fault.
  await sandbox().request('POST', '/__sandbox/recharges/policy', { cartao: 'aprovar' });
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'cobranca',
    path: '/carregar-carteira',
    status: 422,
    times: 1,
  });
  // The refused attempt already posted to this path; clearing the log lets the count below cover
  // the second attempt alone.
  await sandbox().clearRequests();
  await page.getByRole('button', { name: 'Comprar créditos', exact: true }).click();
  await cardRow(page).click();
  await page.getByText('Erro ao carregar créditos').waitFor();
  await checkAccessibility(page, 'recharge after a failed request');
  // One request shows that the app did not repeat the failed payment by itself. The fault covers a
  // single request, so a repeat would have got past it.
  expect((await requests()).filter((r) => r.path === '/carregar-carteira')).toHaveLength(1);
  expect(
    await page
      .getByRole('radio', { name: 'R$ 50,00, Receba R$ 55,00' })
      .getAttribute('aria-checked'),
  ).toBe('true');
  expect((await wallet(DEMO_USER.uid)).saldo).toBe(20);
  expect(pageErrors(page)).toEqual([]);
});

test('card registration: its checks send nothing; a good card reaches only the tokeniser, a refused one keeps the data', async () => {
  await sandbox().seed({ usuarios: [BIA] });
  const page = await newPhonePage({ signedInAs: BIA.celular });
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const entry = page.getByRole('button', { name: 'Método de pagamento' });
  // Waits until the entry is no longer marked busy; a missing attribute also counts as ready.
  await eventually(async () => expect(await entry.getAttribute('aria-busy')).not.toBe('true'));
  await entry.click();
  await settled(page, 'Cartão de crédito');
  await page.getByText('Dados do cartão').waitFor();
  await checkAccessibility(page, 'card registration');
  await snapshot(page, 'cartao-credito');

  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  // The texts come in page order, so comparing the whole list checks the order of the messages and
  // that there are no extra ones.
  const alerts = () => page.getByRole('alert').allTextContents();
  /** Types the card over what the form holds and taps "Adicionar". */
  const addCard = async (nome: string, numero: string, vencimento: string, cvv: string) => {
    await field('Nome').fill(nome);
    // These fields are typed key by key because the form formats digits as they come. Each is
    // emptied first, since typing adds to what is there.
    for (const [label, digits] of [
      ['Número', numero],
      ['Vencimento', vencimento],
      ['CVV', cvv],
    ] as const) {
      await field(label).fill('');
      await field(label).pressSequentially(digits);
    }
    await page.getByRole('button', { name: 'Adicionar' }).click();
  };
  // Submitting the empty form gives one message for each field.
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await eventually(async () =>
    expect(await alerts()).toEqual([
      'Insira o nome do titular do cartão.',
      'Insira o número do cartão.',
      'Insira a data de vencimento do cartão.',
      'Insira o CVV do cartão.',
    ]),
  );
  await checkAccessibility(page, 'card registration with its messages');
  await snapshot(page, 'cartao-credito-mensagens');

  // The last digit breaks the Luhn check (the sum is 31, not a multiple of 10) and the expiry is
  // one digit short of a full year. The name and the CVV pass, so only two messages remain.
  await addCard('Maria', '4111111111111112', '12203', '123');
  await eventually(async () =>
    expect(await alerts()).toEqual([
      'Número do cartão inválido.',
      'Data de vencimento no formato MM/AAAA.',
    ]),
  );
  // Only the expiry is retyped. It is now complete but in the past, which gives a different
  // message, while the number's message stays.
  await field('Vencimento').fill('');
  await field('Vencimento').pressSequentially('012020');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await eventually(async () =>
    expect(await alerts()).toEqual(['Número do cartão inválido.', 'Data de vencimento inválida.']),
  );
  // None of the three rejected attempts reached the tokeniser.
  expect((await requests()).filter((r) => r.service === 'iugu')).toEqual([]);

  await field('Número').fill('');
  await field('Número').pressSequentially('55');
  await page.getByRole('img', { name: 'Mastercard' }).waitFor();
  await field('Número').fill('');
  await field('Número').pressSequentially('4111');
  await page.getByRole('img', { name: 'Visa' }).waitFor();
  // Hipercard's ranges inside Diners Club's, which the detector calls Diners.
  await field('Número').fill('');
  await field('Número').pressSequentially('384100');
  await page.getByRole('img', { name: 'Hipercard' }).waitFor();
  // The digits are still grouped in fours for this brand.
  expect(await field('Número').inputValue()).toBe('3841 00');
  await snapshot(page, 'cartao-credito-hipercard');

  // The tokeniser answers late, so the saving state can be seen.
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'iugu',
    delayMs: 1500,
    times: 1,
  });
  // The spaces around the name are deliberate: the tokeniser must get it trimmed and split at the
  // first space, "Maria" and "da Silva".
  await addCard(' Maria da Silva ', '4111111111111111', `12${CARD_YEAR}`, '123');
  await page.getByRole('button', { name: 'Salvando...' }).waitFor();
  await page.getByRole('button', { name: 'Menu' }).waitFor();

  const logged = await requests();
  const tokenised = logged.filter((r) => r.service === 'iugu');
  expect(tokenised).toHaveLength(1);
  expect(tokenised[0]).toMatchObject({ method: 'POST', path: '/payment_token' });
  // The whole body is compared, so an extra field would fail. The log shows the number and the
  // code masked.
  expect(tokenised[0]!.body).toEqual({
    account_id: 'SANDBOX0IUGU0ACCOUNT',
    method: 'credit_card',
    test: false,
    data: {
      number: '4111 11•• •••• 1111',
      verification_value: '•••',
      first_name: 'Maria',
      last_name: 'da Silva',
      month: '12',
      year: String(CARD_YEAR),
    },
  });
  // The billing API is sent the token and nothing else about the card.
  const stored = logged.filter((r) => r.service === 'cobranca' && r.method === 'POST');
  expect(stored.map((r) => r.body)).toEqual([{ tokenCartao: expect.stringMatching(/^tok_/) }]);
  await eventually(async () =>
    expect((await sandbox().analytics()).map((a) => a.name)).toContain('Card Inserted'),
  );

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Método de pagamento' }).click();
  await settled(page, 'Método de pagamento');
  await page.getByText('**** 1111').waitFor();
  await page.getByText(`12/${CARD_YEAR}`).waitFor();
  await page.getByRole('img', { name: 'Visa' }).waitFor();
  await checkAccessibility(page, 'payment method');
  await snapshot(page, 'metodo-pagamento');

  await page.getByRole('link', { name: 'Trocar cartão de crédito' }).click();
  await settled(page, 'Cartão de crédito');
  // This number passes the Luhn check (8 + 2 = 10), so the form lets it through and the refusal
  // comes after submission.
  await addCard('Maria da Silva', '4000000000000002', `12${CARD_YEAR}`, '123');
  await page.getByText('Cartão inválido, verifique os dados e tente novamente').waitFor();
  expect(await field('Número').inputValue()).toBe('4000 0000 0000 0002');
  expect(await field('CVV').inputValue()).toBe('123');
  await checkAccessibility(page, 'card registration refused');
  await snapshot(page, 'cartao-credito-recusado');

  // The billing API fails otherwise than with a 400: the data stays, to try again.
  await sandbox().request('POST', '/__sandbox/faults', {
    service: 'cobranca',
    path: '/cartao',
    status: 422,
    times: 1,
  });
  await addCard('Maria da Silva', '4111111111111111', `12${CARD_YEAR}`, '123');
  await page.getByText('Não foi possível salvar o cartão. Tente novamente.').waitFor();
  // The button is back from "Salvando..." to "Adicionar", so the person can submit again.
  await page.getByRole('button', { name: 'Adicionar' }).waitFor();
  expect(await field('Número').inputValue()).toBe('4111 1111 1111 1111');
  expect(await field('CVV').inputValue()).toBe('123');
  await snapshot(page, 'cartao-credito-falha-ao-salvar');

  // The number and the code reached the tokeniser only.
  const everything = JSON.stringify({
    requests: (await requests()).filter((r) => r.service !== 'iugu'),
    crashes: await sandbox().crashes(),
    analytics: await sandbox().analytics(),
    user: await sandbox().docs.get('user', BIA.uuid),
    tokens: await sandbox().docs.get('fcmToken', BIA.uuid),
  });
  // Both numbers are searched for with and without spaces. The code is searched for in its JSON
  // quotes, so that 123 inside an id or a time does not match.
  for (const secret of [
    '4111111111111111',
    '4111 1111 1111 1111',
    '4000000000000002',
    '4000 0000 0000 0002',
    '"123"',
  ]) {
    expect(everything).not.toContain(secret);
  }
  expect(pageErrors(page)).toEqual([]);
});

test('a coupon on the wallet adds its credit', async () => {
  const page = await newPhonePage({ signedInAs: DEMO_USER.celular });
  await openWallet(page);
  await page.getByText('R$ 20,00', { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Cupom' }).fill('BEMVINDO10');
  await page.getByRole('button', { name: 'Adicionar' }).click();
  // The credit is shown first, then the new balance, 20 + 10 = 30, which the sandbox's own wallet
  // must confirm at the end.
  await page.getByText('+ R$ 10,00').waitFor();
  await page.getByText('R$ 30,00', { exact: true }).waitFor();
  await checkAccessibility(page, 'wallet with a coupon');
  await snapshot(page, 'carteira-cupom');
  expect((await wallet(DEMO_USER.uid)).saldo).toBe(30);
});
