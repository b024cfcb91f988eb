/**
 * The authentication contract against the web's Firebase adapter (the JS SDK's browser build,
 * as the app ships it) and the Firebase Auth emulator, started here on free ports.
 *
 * @jest-environment ./test/contracts/browser_environment.js
 */
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { Env } from '../../src/constants/env';
import { createFirebaseWebAuth } from '../../src/platform/auth/firebase';
import { FIREBASE_SETTINGS } from '../../src/platform/firebase/firebase_app';
import { productionLoaders } from '../../src/platform/production_adapters';
import { startAuthEmulator, type AuthEmulator } from '../../scripts/lib/auth_emulator';
import { describeAuthContract, type AuthService } from './auth_contract';

// Starting the emulator takes a few seconds, more on a busy machine.
jest.setTimeout(30_000);

let emulator: AuthEmulator;
const apps = new Map<string, FirebaseApp>();
let appCount = 0;

const rest = (path: string, init?: RequestInit) =>
  fetch(`${emulator.url}${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
  });

const service: AuthService = {
  async newAuth(device) {
    const name = device ?? `app-${++appCount}`;
    const running = apps.get(name);
    if (running) await deleteApp(running);
    const app = initializeApp({ apiKey: 'demo-key', projectId: emulator.projectId }, name);
    apps.set(name, app);
    return createFirebaseWebAuth({ app, emulatorUrl: emulator.url });
  },
  async smsCode(phoneNumber) {
    const answer = await rest(`/emulator/v1/projects/${emulator.projectId}/verificationCodes`);
    const { verificationCodes } = (await answer.json()) as {
      verificationCodes: { phoneNumber: string; code: string }[];
    };
    return verificationCodes.filter((sent) => sent.phoneNumber === phoneNumber).at(-1)!.code;
  },
  async whoIs(idToken) {
    const answer = await fetch(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
      },
    );
    if (!answer.ok) return null;
    const [user] =
      ((await answer.json()) as { users?: { localId: string; displayName?: string }[] }).users ??
      [];
    return user ? { uid: user.localId, displayName: user.displayName ?? null } : null;
  },
  async reset() {
    await rest(`/emulator/v1/projects/${emulator.projectId}/accounts`, { method: 'DELETE' });
  },
};

beforeAll(async () => {
  // The emulator has no reCAPTCHA Enterprise config; the SDK says so at every verification.
  const log = console.log;
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('reCAPTCHA Enterprise')) log(...args);
  });
  emulator = await startAuthEmulator();
}, 90_000);
afterAll(async () => {
  await Promise.all([...apps.values()].map((app) => deleteApp(app)));
  await emulator?.stop();
});

test('the production loader: a Firebase config without a project id stops the start, naming the key', async () => {
  const values: Record<string, string> = {};
  for (const key of Object.values(FIREBASE_SETTINGS)) values[key] = `value of ${key}`;
  Env.set({ ...values, FIREBASE_PROJECT_ID: '' });
  expect(getApps()).toEqual([]); // the first port to reach the Firebase app checks its config
  const create = await productionLoaders.auth!();
  expect(() => create({ port: (() => undefined) as never, setting: Env.setting })).toThrow(
    'Environment key FIREBASE_PROJECT_ID is blank in the environment file',
  );
});

describeAuthContract(() => service);
