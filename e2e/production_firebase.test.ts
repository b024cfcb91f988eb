// The Firebase data ports' production adapters in a real browser, with no way out to Firebase
// (nothing but this machine answers): their bundle loads, and the app starts and keeps working.
import type { Page } from 'playwright-core';

import {
  appUrl,
  consoleErrors,
  eventually,
  newPhonePage,
  sandboxUrl,
  snapshot,
  startApp,
} from './harness';

/** The served environment file with these ports on their production adapters. */
async function withProductionFirebase(page: Page): Promise<string[]> {
  const outside: string[] = [];
  const local = [new URL(appUrl()).host, new URL(sandboxUrl()).host];
  await page.context().route(
    (url) => !local.includes(url.host),
    (route) => {
      outside.push(new URL(route.request().url()).host);
      return route.abort('internetdisconnected');
    },
  );
  await page.context().route(`${appUrl()}/.env`, async (route) => {
    const served = await (await route.fetch()).text();
    const production = [
      'ADAPTER_DOCUMENT_DATABASE=production',
      'ADAPTER_REMOTE_CONFIG=production',
      'ADAPTER_PUSH_MESSAGING=production',
      'FIREBASE_API_KEY=AIzaSy-e2e-only',
      'FIREBASE_AUTH_DOMAIN=demo-zelvo.firebaseapp.com',
      'FIREBASE_PROJECT_ID=demo-zelvo',
      'FIREBASE_STORAGE_BUCKET=demo-zelvo.appspot.com',
      'FIREBASE_MESSAGING_SENDER_ID=1234567890',
      'FIREBASE_APP_ID=1:1234567890:web:e2e',
      'FIREBASE_VAPID_KEY=BE2E-only-key',
      `FCM_WEB_TOPICS_URL=${sandboxUrl()}/relay-not-here`,
    ];
    await route.fulfill({ body: `${served}\n${production.join('\n')}\n` });
  });
  return outside;
}

test('Firestore, Remote Config and Cloud Messaging on their SDKs: the app starts, help shows the in-app defaults', async () => {
  const page = await newPhonePage({ permissions: ['notifications'] });
  const outside = await withProductionFirebase(page);
  const sandboxPaths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.host === new URL(sandboxUrl()).host) sandboxPaths.push(url.pathname);
  });
  await startApp(page);
  // The delivery time is the defaults' too: Remote Config could not fetch.
  await page.getByText('40 min').first().waitFor();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Ajuda', exact: true }).click();
  await page.getByText('Como funciona o Zelvo').waitFor();
  await snapshot(page, 'production-firebase-help-defaults');
  // The SDKs did try to reach Firebase, the sandbox's stand-ins were never asked, and nothing
  // of it broke the page.
  // Firestore's channel, the installation Remote Config and Cloud Messaging ask for first, and
  // the push worker's Firebase scripts.
  await eventually(async () =>
    expect(outside).toEqual(
      expect.arrayContaining([
        'firestore.googleapis.com',
        'firebaseinstallations.googleapis.com',
        'www.gstatic.com',
      ]),
    ),
  );
  expect(sandboxPaths.filter((p) => p === '/remote-config' || p.startsWith('/firestore/'))).toEqual(
    [],
  );
  expect(consoleErrors(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
