/*
 * Exercises the document routes an app uses to get, set, update and add, along with their access
 * rules and body checks. App requests go through `/firestore` with the token of an anonymous user,
 * while `doc` reads the stored result back through the `/__sandbox/docs` control route. One server
 * serves the whole file, so state is reset and a new user signed in before each test.
 */
import { anonymous, startTestSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
let token: string;
let uid: string;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  const session = await anonymous(sandbox);
  token = session.idToken;
  uid = session.user.uid;
});

/**
 * Sends no token, so a test can see what is stored even where the app's user would be refused.
 */
const doc = (route: string) => sandbox.call('GET', `/__sandbox/docs/${route}`);

test('every app request needs a valid ID token', async () => {
  for (const [method, route] of [
    ['GET', '/firestore/lockerUsuario/1'],
    ['PUT', '/firestore/lockerUsuario/1'],
    ['PATCH', '/firestore/lockerUsuario/1'],
    ['POST', '/firestore/solicitacaoProduto'],
  ]) {
    const response = await sandbox.call(method, route, { fields: {} });
    expect(response.status).toBe(401);
  }
  // The refused PUT must not have created the document either.
  expect((await doc('lockerUsuario/1')).status).toBe(404);
});

test('set replaces the whole document; get gives it, or exists false', async () => {
  expect((await sandbox.call('GET', '/firestore/notas/7', undefined, token)).body).toEqual({
    id: '7',
    exists: false,
    data: null,
  });
  await sandbox.call('PUT', '/firestore/notas/7', { fields: { a: 1, b: { c: [1] } } }, token);
  await sandbox.call('PUT', '/firestore/notas/7', { fields: { b: 2 } }, token);
  // The second set carried only `b`, so `a` is gone, and the nested value of `b` is replaced
  // rather than merged.
  expect((await sandbox.call('GET', '/firestore/notas/7', undefined, token)).body).toEqual({
    id: '7',
    exists: true,
    data: { b: 2 },
  });
});

test('array union adds each element once, keeps other fields, and fails "not-found" on a missing document', async () => {
  const missing = await sandbox.call(
    'PATCH',
    '/firestore/notas/9',
    { arrayUnion: { usuarios: ['u1'] } },
    token,
  );
  expect(missing.status).toBe(404);
  expect(missing.body.error.code).toBe('not-found');
  // A failed update must not create the document as a side effect.
  expect((await doc('notas/9')).status).toBe(404);

  await sandbox.call('PUT', '/__sandbox/docs/notas/9', {
    usuarios: ['u1'],
    nome: 'Armário',
    outro: 'x',
  });
  // `u1` is already stored and `u2` is listed twice, so the union adds one `u2` and the object,
  // giving three elements. `fields` in the same request overwrites `nome`.
  const union = {
    arrayUnion: { usuarios: ['u1', 'u2', 'u2', { id: 3 }], outro: ['y'] },
    fields: { nome: 'Novo' },
  };
  expect((await sandbox.call('PATCH', '/firestore/notas/9', union, token)).status).toBe(204);
  // The object is a fresh copy, so it is matched by value and not added again. `nova` does not
  // exist yet and is created as an array.
  await sandbox.call(
    'PATCH',
    '/firestore/notas/9',
    { arrayUnion: { usuarios: [{ id: 3 }], nova: ['z'] } },
    token,
  );
  expect((await doc('notas/9')).body).toEqual({
    usuarios: ['u1', 'u2', { id: 3 }],
    nome: 'Novo',
    outro: ['y'], // a field that is not an array becomes one
    nova: ['z'],
  });
});

test('a set with an array union builds the array; add gives a generated id', async () => {
  const device = (await sandbox.call('POST', '/fcm/register', {}, token)).body.token;
  // PUT builds the array from nothing, unlike the PATCH above, which needs an existing document.
  // The device token is sent twice and must be stored once.
  await sandbox.call(
    'PUT',
    `/firestore/fcmToken/${uid}`,
    { arrayUnion: { tokens: [device, device] } },
    token,
  );
  expect((await doc(`fcmToken/${uid}`)).body).toEqual({ tokens: [device] });

  const added = await sandbox.call(
    'POST',
    '/firestore/solicitacaoProduto',
    { fields: { produto: 'Furadeira' } },
    token,
  );
  expect(added.status).toBe(201);
  expect(added.body.id).toMatch(/^[A-Za-z0-9]{20}$/);
  expect((await doc('solicitacaoProduto')).body).toEqual([
    { id: added.body.id, data: { produto: 'Furadeira' } },
  ]);
});

// The rows cover a read and a write of another user's document, a write to the shared config, and
// an add to the user collection. The token is valid, so the answer is 403 and not 401.
test.each([
  ['GET', 'user/someone-else'],
  ['PUT', 'endereco/someone-else'],
  ['PUT', 'config/unico'],
  ['POST', 'user'],
])('%s %s is "permission-denied"', async (method, route) => {
  const response = await sandbox.call(method, `/firestore/${route}`, { fields: { x: 1 } }, token);
  expect(response.status).toBe(403);
  expect(response.body.error.code).toBe('permission-denied');
});

test('the owner reads its own profile and anyone signed in reads config/unico', async () => {
  await sandbox.call('PUT', `/firestore/user/${uid}`, { fields: { uuid: uid } }, token);
  expect((await sandbox.call('GET', `/firestore/user/${uid}`, undefined, token)).body.data).toEqual(
    { uuid: uid },
  );
  expect((await sandbox.call('GET', '/firestore/config/unico', undefined, token)).body.exists).toBe(
    true,
  );
});

// In order: `fields` as an array, one field named in both parts, a union value that is not an
// array, an unknown key, and a body that is not an object.
test.each([
  [{ fields: [] }],
  [{ fields: { a: 1 }, arrayUnion: { a: [2] } }],
  [{ arrayUnion: { a: 'x' } }],
  [{ data: {} }],
  ['just text'],
])('a write body %j is 400 and writes nothing', async (body) => {
  const response = await sandbox.call('PUT', '/firestore/lockerUsuario/5', body, token);
  expect(response.status).toBe(400);
  // The document must still be missing, so validation comes before any write.
  expect((await doc('lockerUsuario/5')).status).toBe(404);
});
