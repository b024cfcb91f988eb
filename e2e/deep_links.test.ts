/*
 * Drives a running app with deep links sent through the sandbox, then checks the sandbox's records
 * and the screen. One phone page serves the whole file, and the second test needs the locker
 * opened by the first, so order matters. Effects arrive asynchronously, so the tests poll for them
 * before checking what must not have changed.
 */
import type { Page } from 'playwright-core';

import { connectedPhone, eventually, sandbox } from './harness';

let page: Page;
let uid: string;

const requests = () => sandbox().requests();
// The locker itself; the page it opens then asks for the locker's products.
const lockerReads = async () =>
  (await requests()).filter(
    (r) => r.service === 'api' && r.path.startsWith('/lockers/') && !r.path.endsWith('/produtos'),
  );

beforeAll(async () => {
  await sandbox().reset();
  ({ page, uid } = await connectedPhone());
  // Exactly one user may exist, so the uid expected in the locker's document can only be this
  // page's.
  expect((await sandbox().users()).map((u) => u.uid)).toEqual([uid]);
});

test('a link with "lockerId" fetches the locker and links the user to it', async () => {
  await sandbox().links('https://zelvo.app/abrir?lockerId=locker-paulista&utm_source=qr');
  await eventually(async () =>
    expect(await sandbox().docs.get('lockerUsuario', 'locker-paulista')).toEqual({
      usuarios: [uid],
    }),
  );
  await eventually(async () =>
    expect((await lockerReads()).map((r) => r.path)).toEqual(['/lockers/locker-paulista']),
  );
  const reported = (await sandbox().analytics()).filter((c) => c.name === 'Deep Link');
  expect(reported.at(-1)?.properties).toMatchObject({ utm_source: 'qr', utm_medium: '' });
  await page.getByRole('heading', { name: 'zelvo paulista' }).waitFor();
});

test('an unknown locker leaves the screen as it is; a link without "lockerId" is only reported', async () => {
  // The request log carries over from the first test, so reads are counted relative to this value.
  const before = (await lockerReads()).length;
  await sandbox().links('https://zelvo.app/abrir?lockerId=nao-existe');
  // Waiting for the extra read shows the unknown locker was requested before the next link goes
  // out.
  await eventually(async () => expect(await lockerReads()).toHaveLength(before + 1));
  await sandbox().links('https://zelvo.app/promo?utm_campaign=verao');
  await eventually(async () =>
    expect(
      (await sandbox().analytics()).filter((c) => c.name === 'Deep Link').at(-1)?.properties,
    ).toEqual({
      url: 'https://zelvo.app/promo?utm_campaign=verao',
      utm_campaign: 'verao',
      utm_content: '',
      utm_medium: '',
      utm_source: '',
      utm_term: '',
    }),
  );
  // The second link's report has arrived by now, so an unchanged count means it caused no locker
  // read up to here.
  expect(await lockerReads()).toHaveLength(before + 1);
  // Still the locker the first link opened.
  expect(await page.getByRole('heading', { name: 'zelvo paulista' }).isVisible()).toBe(true);
});
