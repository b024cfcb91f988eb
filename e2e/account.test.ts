// The account screens as a person uses them: a new user signs in with an SMS code and fills in
// "Cadastro", a returning user edits the profile, wrong codes and refused requests, and the
// deletion of the account from "Sobre". axe-core checks every screen; each new screen is saved
// as a picture in the work folder's artifacts/.
import type { Page } from 'playwright-core';

import appJson from '../app.json';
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

/**
 * The number the first test types as 11987654321: the app adds the country code, and the sandbox
 * lists users and messages under this full form.
 */
const NEW_PHONE = '+5511987654321';
/**
 * Not there after a reset: the test that needs this user seeds it first. The code is fixed by the
 * seed, so it can be entered without reading the SMS.
 */
const ANA = { celular: '+5521988887777', codigo: '654321', nome: 'Ana' };

/**
 * Exact, because a name is otherwise matched as a part and without regard to case, and "Menu"
 * would also find "Fechar menu".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Covered pages stay in the document, hidden from the accessibility tree: roles find only the
// page on top.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Returns all messages showing at once, so tests can compare the full list and its order.
 */
const alerts = (page: Page) => page.getByRole('alert');

/**
 * The "Menu" button stands for the home being ready; other tests wait for it too when they expect
 * to land there.
 */
async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await button(page, 'Menu').waitFor();
}

/** Opens the side menu and taps an entry once the panel is in place. */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await button(page, 'Menu').click();
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  // The panel is in place when its left edge is at 0. While it has no box the value is undefined,
  // which fails the check and is tried again.
  await eventually(async () => expect((await menu.boundingBox())?.x).toBe(0));
  await menu.getByRole('button', { name: entry, exact: true }).click();
}

/** The menu's text and its last entry ("Sair" or "Entrar"), closing the menu again. */
async function menuState(page: Page): Promise<{ text: string; last: string | null }> {
  await button(page, 'Menu').click();
  const menu = page.getByTestId('side-menu');
  await eventually(async () => expect((await menu.boundingBox())?.x).toBe(0));
  const entries = await menu
    .locator('[role="button"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  const text = await menu.innerText();
  // The position is given because a click goes to the middle of an element by default. The screen
  // is 390 wide and the panel starts at its left edge, so x = 370 taps the strip at the right.
  await page.getByRole('button', { name: 'Fechar menu' }).click({ position: { x: 370, y: 400 } });
  // Waiting for the panel to go keeps it from covering what the caller taps next.
  await menu.waitFor({ state: 'detached' });
  return { text, last: entries.at(-1) ?? null };
}

/** Waits until a page sliding in has settled (axe would otherwise see the one below). */
async function settled(page: Page, name: string): Promise<void> {
  // Judged by the title, which must first lie right of x = 60 and then be centred within half a
  // pixel. A title 80 wide passes at x = 155: its middle is 155 + 40 = 195, half of 390. A centred
  // title wider than 270 would never pass the first check.
  const title = heading(page, name);
  await title.waitFor();
  await eventually(async () => expect((await title.boundingBox())?.x).toBeGreaterThan(60));
  await eventually(async () => {
    const box = (await title.boundingBox())!;
    expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
  });
}

/** "Entrar" up to the phone screen. */
async function openLogin(page: Page): Promise<void> {
  // Works only while nobody is signed in, since the menu offers "Sair" in place of "Entrar"
  // afterwards.
  await menuEntry(page, 'Entrar');
  await field(page, 'Celular').waitFor();
  await settled(page, 'login');
}

/**
 * Reads the code from the messages the sandbox recorded for this number and takes the last, so a
 * second request for a code gives the newer one. It retries because the message may not be listed
 * yet when the code screen opens.
 */
async function lastCode(celular: string): Promise<string> {
  return eventually(async () => {
    const sms = (await sandbox().sms()).filter((s) => s.celular === celular);
    expect(sms.length).toBeGreaterThan(0);
    return sms.at(-1)!.codigo;
  });
}

/** The phone screen sends the number; the code screen opens. */
async function sendCode(page: Page, digits: string): Promise<void> {
  // Takes the digits without the country code. It waits for the code field, so it suits only
  // requests that succeed; the test with a refused SMS does these steps itself.
  await field(page, 'Celular').fill(digits);
  await button(page, 'Enviar código').click();
  await field(page, 'Código').waitFor();
}

/**
 * Does not wait for an outcome: a right code leaves the screen and a wrong one stays on it, so
 * each caller waits for what it expects.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await field(page, 'Código').fill(code);
  await button(page, 'Iniciar sessão').click();
}

const tracked = async (name: string) =>
  (await sandbox().analytics()).filter((c) => c.sink === 'rudderstack' && c.name === name);

/**
 * Only uncaught exceptions count. Other console lines are left out, as the browser logs failed
 * requests there and some tests provoke them.
 */
const pageErrors = (page: Page) => consoleErrors(page).filter((l) => l.startsWith('[pageerror]'));

// The tests compare the complete user list and exact event counts, so users, messages or events
// from an earlier test would break them.
beforeEach(() => sandbox().reset());

test('a new user signs in with the SMS code and completes "Cadastro"', async () => {
  const page = await newPhonePage();
  await openHome(page);
  // Opening the app creates one anonymous user. Its id is kept to show later that signing in led
  // to a different user.
  const [anonymous] = await eventually(async () => {
    const users = await sandbox().users();
    expect(users).toHaveLength(1);
    return users;
  });
  await openLogin(page);
  await page.getByText('Iniciar sessão com celular e código de validação').waitFor();
  // Typed key by key, so the field formats the number after each digit as it would for a person.
  await field(page, 'Celular').pressSequentially('11987654321');
  expect(await field(page, 'Celular').inputValue()).toBe('(11) 98765-4321');
  // The country code typed key by key is dropped, as a pasted one is.
  await field(page, 'Celular').fill('');
  await field(page, 'Celular').pressSequentially('+5511987654321');
  expect(await field(page, 'Celular').inputValue()).toBe('(11) 98765-4321');
  await checkAccessibility(page, 'login');
  await snapshot(page, 'login');

  // The SMS request is held until "Aguarde..." has been seen.
  let release = () => undefined as void;
  // The promise's callback runs at once, so `release` already holds the real resolve function
  // before the route below can wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be set before the button is tapped, or the request could pass before the label was
  // checked.
  await page.route('**/auth/phone/send', async (route) => {
    await held;
    await route.continue();
  });
  await button(page, 'Enviar código').click();
  await expect(button(page, 'Aguarde...').isDisabled()).resolves.toBe(true);
  release();
  await field(page, 'Código').waitFor();
  await settled(page, 'login');
  await checkAccessibility(page, 'code');
  await snapshot(page, 'login-code');

  await enterCode(page, await lastCode(NEW_PHONE));
  await settled(page, 'Cadastro');
  expect(await field(page, 'Celular').inputValue()).toBe('(11) 98765-4321');
  // One mistake per field, with the name left empty: an address without "@", a CPF whose last
  // check digit should be 5 and not 4, and 31 February.
  await field(page, 'E-mail').fill('joao.example.com');
  await field(page, 'CPF').fill('529.982.247-24');
  await field(page, 'Nascimento').fill('31/02/2000');
  await button(page, 'Continuar').click();
  // Compares the whole list, so a missing, extra or reordered message fails.
  await eventually(async () =>
    expect(await alerts(page).allInnerTexts()).toEqual([
      'Digite seu nome',
      'E-mail inválido',
      'CPF inválido',
      'Data de nascimento inválida',
    ]),
  );
  await checkAccessibility(page, 'cadastro with messages');
  await snapshot(page, 'cadastro-messages');

  await field(page, 'Nome').fill('João da Silva');
  await field(page, 'E-mail').fill('joao@example.com');
  // Cleared first because typing key by key adds to what the field holds. The digits alone are
  // entered here; the earlier attempt used the punctuated form.
  await field(page, 'CPF').fill('');
  await field(page, 'CPF').pressSequentially('52998224725');
  await field(page, 'Nascimento').fill('05/11/1990');
  await snapshot(page, 'cadastro-filled');
  await button(page, 'Continuar').click();
  await button(page, 'Menu').waitFor();
  await heading(page, 'Cadastro').waitFor({ state: 'detached' });
  expect(await menuState(page)).toEqual({
    text: expect.stringContaining('João da Silva'),
    last: 'Sair',
  });

  // The list must hold this user and no other, which also shows that the anonymous one is gone.
  const users = await sandbox().users();
  expect(users).toEqual([
    { uid: expect.any(String), celular: NEW_PHONE, anonimo: false, nome: 'João da Silva' },
  ]);
  const uid = users[0]!.uid;
  expect(uid).not.toBe(anonymous!.uid);
  // Shows how the form is stored: the CPF as bare digits, an unused passport as an empty string,
  // and the date read day first, so 05/11/1990 becomes 5 November.
  expect(await sandbox().docs.get('user', uid)).toEqual({
    uuid: uid,
    nome: 'João da Silva',
    celular: NEW_PHONE,
    anonimo: false,
    cpf: '52998224725',
    passaporte: '',
    estrangeiro: false,
    dataNascimento: '1990-11-05T00:00:00.000',
    email: 'joao@example.com',
  });
  // Retried because the event may reach the sandbox after the home has opened.
  await eventually(async () => expect(await tracked('Complete Registration')).toHaveLength(1));
  expect((await tracked('Complete Registration'))[0]!.properties).toEqual({ method: 'sms' });
  expect(pageErrors(page)).toEqual([]);
});

test('back from "Cadastro" leads to the phone screen, its button enabled', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await openLogin(page);
  await sendCode(page, '11912345678');
  await enterCode(page, await lastCode('+5511912345678'));
  await settled(page, 'Cadastro');
  // One step back from "Cadastro" skips the code screen, whose code has already been used. The
  // number typed before is still in the field.
  await button(page, 'Voltar').click();
  await settled(page, 'login');
  expect(await field(page, 'Celular').inputValue()).toBe('(11) 91234-5678');
  expect(await button(page, 'Enviar código').isEnabled()).toBe(true);
});

test('the returning demo user goes straight home and edits the profile', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await openLogin(page);
  await sendCode(page, '11999990000');
  await enterCode(page, DEMO_USER.codigo);
  await button(page, 'Menu').waitFor();
  // Roles find only the page on top, so this shows that the sign-in screens no longer cover the
  // home.
  await heading(page, 'login').waitFor({ state: 'detached' });
  await eventually(async () => expect(await tracked('Login')).toHaveLength(1));
  // Checked after "Login" has arrived; asked earlier, an empty list would prove nothing.
  expect(await tracked('Complete Registration')).toEqual([]);

  await menuEntry(page, 'Dados de Perfil');
  await settled(page, 'Cadastro');
  for (const [name, value] of [
    ['Celular', '(11) 99999-0000'],
    ['CPF', '529.982.247-25'],
  ]) {
    expect(await field(page, name).inputValue()).toBe(value);
    // The attribute has no meaningful value, only its presence counts, so the test is for null and
    // not for a particular text.
    expect(await field(page, name).getAttribute('readonly')).not.toBeNull();
  }
  expect(await field(page, 'Nascimento').inputValue()).toBe('17/05/1990');
  await checkAccessibility(page, 'profile');
  await snapshot(page, 'profile');

  const estrangeiro = page.getByRole('checkbox', { name: 'Estrangeiro' });
  // Ticking the box swaps the CPF field for the passport field. It is ticked and cleared again
  // before saving, and the stored profile below must still have the CPF, so the round trip may not
  // lose it.
  await estrangeiro.click();
  await field(page, 'Passaporte').waitFor();
  expect(await field(page, 'CPF').count()).toBe(0);
  await snapshot(page, 'profile-estrangeiro');
  await estrangeiro.click();
  await field(page, 'CPF').waitFor();

  await field(page, 'E-mail').fill('maria.nova@example.com');
  await button(page, 'Continuar').click();
  await button(page, 'Menu').waitFor();
  // Only the listed properties are compared: the new address and those the edit must leave
  // unchanged.
  expect(await sandbox().docs.get('user', DEMO_USER.uid)).toMatchObject({
    email: 'maria.nova@example.com',
    cpf: '52998224725',
    estrangeiro: false,
    dataNascimento: '1990-05-17T00:00:00.000',
  });
  expect(pageErrors(page)).toEqual([]);
});

test('a wrong code and a short one keep the code screen; the right code then signs in', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await openLogin(page);
  await sendCode(page, '11999990000');
  // Read before the first code is sent, since the attempt itself removes this user.
  const [anonymous] = await sandbox().users();

  // Six digits, so it passes the form's length check and is refused by the server, unlike the five
  // digits tried below.
  await enterCode(page, '123455');
  await page.getByText('Código inválido').waitFor();
  expect(await field(page, 'Código').inputValue()).toBe('123455');
  // The anonymous user deleted for the sign-in is replaced by a new one.
  await eventually(async () => {
    const users = await sandbox().users();
    expect(users.filter((u) => u.anonimo)).toHaveLength(1);
    expect(users.some((u) => u.uid === anonymous!.uid)).toBe(false);
  });

  // Collected only from here on, so the request made for the first wrong code is not among them.
  const verifications: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/auth/phone/verify') verifications.push(r.url());
  });
  await enterCode(page, '12345');
  await eventually(async () =>
    expect(await alerts(page).allInnerTexts()).toEqual(['Informe os 6 dígitos enviados via SMS']),
  );
  // The message is already showing at this point, so the form has handled the tap and has sent
  // nothing.
  expect(verifications).toEqual([]);

  await enterCode(page, DEMO_USER.codigo);
  await button(page, 'Menu').waitFor();
  expect(await menuState(page)).toEqual({
    text: expect.stringContaining('Maria Demo'),
    last: 'Sair',
  });
  // The anonymous user created after the wrong code must be gone too, leaving the demo user alone.
  expect((await sandbox().users()).map((u) => u.uid)).toEqual([DEMO_USER.uid]);
});

test('refused SMS and sign-in requests show their texts and leave the phone screen usable', async () => {
  const page = await newPhonePage();
  await openHome(page);
  await openLogin(page);
  // Makes the sandbox refuse the next SMS request. The second tap on the same button below goes
  // through without anything being cleared.
  await sandbox().request('POST', '/__sandbox/auth/faults', {
    operation: 'send',
    code: 'quota-exceeded',
    message: 'Limite de SMS',
  });
  await field(page, 'Celular').fill('11999990000');
  await button(page, 'Enviar código').click();
  await page.getByText('Erro ao enviar SMS: Limite de SMS').waitFor();
  // The button has its normal label back instead of "Aguarde...", so the person can try again.
  await button(page, 'Enviar código').waitFor();
  expect(await button(page, 'Enviar código').isEnabled()).toBe(true);
  await snapshot(page, 'login-sms-refused');

  // The right code is refused this time. An expired session leads back to the phone screen,
  // whereas a wrong code keeps the code screen open, because a new SMS is needed.
  await sandbox().request('POST', '/__sandbox/auth/faults', {
    operation: 'verify',
    code: 'session-expired',
  });
  await button(page, 'Enviar código').click();
  await field(page, 'Código').waitFor();
  await enterCode(page, DEMO_USER.codigo);
  await page.getByText('Houve um problema na autenticação, tente novamente').waitFor();
  await settled(page, 'login');
  expect(await field(page, 'Código').count()).toBe(0);
  expect(await button(page, 'Enviar código').isEnabled()).toBe(true);
  // A user again, after the failed sign-in.
  await eventually(async () =>
    expect((await sandbox().users()).filter((u) => u.anonimo)).toHaveLength(1),
  );
});

test('"Sobre" shows the version and deletes the account; a stale sign-in signs in again first', async () => {
  // Seeded before the page is created, because the page starts signed in as this user.
  await sandbox().seed({ usuarios: [ANA] });
  const page = await newPhonePage({ signedInAs: ANA.celular });
  await openHome(page);
  const uid = (await sandbox().users()).find((u) => u.celular === ANA.celular)!.uid;

  await menuEntry(page, 'Sobre');
  await settled(page, 'Sobre');
  await page.getByText(appJson.expo.version).waitFor();
  // The build's number, from the app config the web build carries.
  await page.getByText(appJson.expo.ios.buildNumber, { exact: true }).waitFor();
  expect(await page.getByText('Not set').count()).toBe(0);
  await checkAccessibility(page, 'sobre');
  await snapshot(page, 'sobre');

  // Matched by its beginning, as the row's accessible name goes on after these words.
  const row = page.getByRole('button', { name: /^Exclusão de dados/ });
  await row.click();
  const dialog = page.getByRole('dialog', { name: 'Deseja deletar seus dados?' });
  await dialog.waitFor();
  await checkAccessibility(page, 'delete dialog');
  await snapshot(page, 'sobre-delete-dialog');
  await button(page, 'Cancelar').click();
  await dialog.waitFor({ state: 'detached' });
  // Cancelling must leave the account in place, so the user is looked up again after the dialog
  // has closed.
  expect((await sandbox().users()).map((u) => u.uid)).toContain(uid);

  await row.click();
  await button(page, 'Apagar meus dados').click();
  await dialog.waitFor({ state: 'detached' });
  // The row disappears while "Sobre" stays open, since there is no longer an account to delete.
  await row.waitFor({ state: 'detached' });
  await eventually(async () => {
    const users = await sandbox().users();
    expect(users.some((u) => u.uid === uid)).toBe(false);
    expect(users.filter((u) => u.anonimo)).toHaveLength(1);
  });
  // The profile document must go along with the user, not only the sign-in.
  expect(await sandbox().docs.get('user', uid)).toBeUndefined();
  await button(page, 'Voltar').click();
  const menu = await menuState(page);
  expect(menu.last).toBe('Entrar');
  expect(menu.text).not.toContain(ANA.nome);

  // Signed in again, more than five minutes ago.
  await sandbox().seed({ usuarios: [ANA] });
  const stale = await newPhonePage({ signedInAs: ANA.celular });
  const staleRow = stale.getByRole('button', { name: /^Exclusão de dados/ });
  await openHome(stale);
  // A number seeded again without a "uuid" gets a new one.
  const staleUid = (await sandbox().users()).find((u) => u.celular === ANA.celular)!.uid;
  await menuEntry(stale, 'Sobre');
  await settled(stale, 'Sobre');

  // First a failure that signing in again would not help: the dialog stays open with its button
  // enabled, and the account remains.
  await sandbox().request('POST', '/__sandbox/auth/faults', {
    operation: 'delete',
    code: 'internal-error',
  });
  await staleRow.click();
  await button(stale, 'Apagar meus dados').click();
  await stale.getByText('Não foi possível apagar seus dados. Tente novamente.').waitFor();
  expect(await stale.getByRole('dialog').count()).toBe(1);
  expect(await button(stale, 'Apagar meus dados').isEnabled()).toBe(true);
  await button(stale, 'Cancelar').click();

  // 301,000 ms is 301 seconds, one past the five minutes for which a sign-in is fresh enough to
  // delete the account. Moving the sandbox's clock avoids the real wait.
  await sandbox().request('POST', '/__sandbox/clock', { advanceMs: 301_000 });
  await staleRow.click();
  await button(stale, 'Apagar meus dados').click();
  await stale.getByText('É necessário se logar novamente para apagar seus dados').waitFor();
  await field(stale, 'Celular').waitFor();
  // Being sent to the phone screen must not have deleted anything yet.
  expect((await sandbox().users()).map((u) => u.uid)).toContain(staleUid);

  await settled(stale, 'login');
  await sendCode(stale, '21988887777');
  await enterCode(stale, ANA.codigo);
  // This sign-in returns to "Sobre" and not to the home. The deletion is not carried out by
  // itself: the row and the dialog's button have to be tapped again.
  await settled(stale, 'Sobre');
  await staleRow.click();
  await button(stale, 'Apagar meus dados').click();
  await staleRow.waitFor({ state: 'detached' });
  await eventually(async () =>
    expect((await sandbox().users()).some((u) => u.uid === staleUid)).toBe(false),
  );
  expect(pageErrors(stale)).toEqual([]);
});
