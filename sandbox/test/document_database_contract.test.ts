// One contract, three adapters: the sandbox's against a real sandbox, and Cloud Firestore's on
// the web (Firebase JS SDK) and on phones (React Native Firebase) against an in-memory fake of
// the SDK functions they call. The Firestore emulator cannot be installed here.
import { createSandboxAuth } from '../../src/platform/auth/sandbox';
// The linter resolves the web variant's path to the phone's, as a bundler for phones would.
/* eslint-disable import/no-duplicates */
import { createFirebaseDocumentDatabase as createWeb } from '../../src/platform/document_database/firebase';
import { createFirebaseDocumentDatabase as createNative } from '../../src/platform/document_database/firebase.native';
/* eslint-enable import/no-duplicates */
import { createSandboxDocumentDatabase } from '../../src/platform/document_database/sandbox';
import { memoryStore } from '../../src/platform/key_value_store';
import { SdkUnavailableError } from '../../src/platform/sdk_error';
import { documentDatabaseContract } from '../../test/contracts/document_database';
import { FIREBASE_TEST_SETTINGS } from '../../test/fake_firebase/settings';
import { nativeFirestore, webFirestore } from '../../test/fake_firebase/firestore';
import { startTestSandbox, type TestSandbox } from './helpers';

jest.mock(
  'firebase/firestore',
  () => jest.requireActual('../../test/fake_firebase/firestore').webFirestore.module,
);
jest.mock(
  '@react-native-firebase/firestore',
  () => jest.requireActual('../../test/fake_firebase/firestore').nativeFirestore.module,
);

describe('the sandbox adapter', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  documentDatabaseContract(async () => {
    await sandbox.call('POST', '/__sandbox/reset');
    const auth = createSandboxAuth({ baseUrl: sandbox.url, store: memoryStore() });
    await auth.signInAnonymously();
    return {
      db: createSandboxDocumentDatabase({
        baseUrl: sandbox.url,
        getIdToken: (force) => auth.getIdToken(force),
      }),
      stored: async (collection, id) => {
        const { status, body } = await sandbox.call('GET', `/__sandbox/docs/${collection}/${id}`);
        return status === 404 ? undefined : body;
      },
    };
  });
});

describe.each([
  ['web', webFirestore, () => createWeb(FIREBASE_TEST_SETTINGS)],
  ['phone', nativeFirestore, () => createNative()],
])('Cloud Firestore’s adapter (%s)', (_platform, fake, create) => {
  documentDatabaseContract(async () => {
    fake.reset();
    return { db: create(), stored: async (collection, id) => fake.stored(collection, id) };
  });

  test.each([
    ['unavailable', 'unavailable'],
    ['unauthenticated', 'unauthenticated'],
  ])('the SDK’s "%s" is the port’s "%s"', async (code, expected) => {
    fake.failNext(code);
    await expect(create().get('config', 'unico')).rejects.toEqual(
      expect.objectContaining({ name: 'DocumentDatabaseError', code: expected }),
    );
  });

  test('a timestamp the backend nested in a map or list reads as a Date', async () => {
    fake.reset();
    const db = create();
    const at = new Date('2026-01-02T03:04:05.006Z');
    // The SDK itself takes nested moments; the port refuses them, so the fake is written directly.
    const { setDoc, doc } = fake.module;
    await setDoc(doc(null, 'notas', 'n'), { m: { at }, list: [at] });
    expect((await db.get('notas', 'n')).data).toEqual({ m: { at }, list: [at] });
  });
});

test('an SDK that does not start stops the start naming it', () => {
  const getFirestore = jest.spyOn(nativeFirestore.module, 'getFirestore');
  getFirestore.mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  const failure = (() => {
    try {
      createNative();
    } catch (error) {
      return error;
    }
  })();
  expect(failure).toBeInstanceOf(SdkUnavailableError);
  expect(String(failure)).toMatch(
    /Cloud Firestore \(@react-native-firebase\/firestore\) could not be loaded: No Firebase App/,
  );
});
