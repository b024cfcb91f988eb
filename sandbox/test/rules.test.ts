// No user reads another's data through the document database, nor takes their devices.
import { anonymous, signInPhone, startTestSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Taken from the helper's return type, so it follows any change there.
 */
type Session = Awaited<ReturnType<typeof anonymous>>;
let ana: Session;
let bia: Session;
// The reset comes first because the sessions made after it must belong to the fresh state. One
// user signs in by phone and the other anonymously, so the rules are tried with both kinds of
// account.
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  ana = await signInPhone(sandbox, '+5511911112222');
  bia = await anonymous(sandbox);
});

/**
 * Reads through the control API, which shows a document's real content. The users' own reads of
 * these lists return `data: null` and could not prove what was written.
 */
const doc = async (route: string) => (await sandbox.call('GET', `/__sandbox/docs/${route}`)).body;
/**
 * Gives the same value for the same uid, so a test can rebuild an entry to compare it. `user.uuid`
 * names whose entry it is.
 */
const entry = (uuid: string) => ({
  user: { uuid, cpf: '123.456.789-00', email: `${uuid}@example.com`, celular: '+5511911112222' },
  endereco: { cep: '01310-100' },
  pacote: null,
  valor: { valorPorHora: 3 },
  dataHora: '2026-03-02T09:00:00.000000',
  hrMaxima: 2,
});
const union = (...entries: unknown[]) => ({ fields: {}, arrayUnion: { fila: entries } });

describe('the waiting list produtoFila/{produto}', () => {
  // Runs after the outer `beforeEach`, so Ana is signed in and her entry is the only one in `p1`
  // when a test starts.
  beforeEach(async () => {
    await sandbox.call('PUT', '/firestore/produtoFila/p1', union(entry(ana.user.uid)), ana.idToken);
  });

  test('a user adds only their own entry; the first one creates the document', async () => {
    // Bia appends to a list that exists with PATCH, then creates `p2` with PUT. The first check
    // below also shows that Ana's entry stays, ahead of Bia's.
    await sandbox.call(
      'PATCH',
      '/firestore/produtoFila/p1',
      union(entry(bia.user.uid)),
      bia.idToken,
    );
    await sandbox.call('PUT', '/firestore/produtoFila/p2', union(entry(bia.user.uid)), bia.idToken);
    expect(await doc('produtoFila/p1')).toEqual({
      fila: [entry(ana.user.uid), entry(bia.user.uid)],
    });
    expect(await doc('produtoFila/p2')).toEqual({ fila: [entry(bia.user.uid)] });
  });

  // The bodies are functions because `ana` and `bia` have no value yet when the table is built. A
  // write passes only if it adds the caller's own entry to `fila` and does nothing else, and each
  // row breaks one part of that.
  test.each<[string, string, string, () => unknown]>([
    ['a PUT emptying it', 'PUT', '/firestore/produtoFila/p1', () => ({ fields: { fila: [] } })],
    [
      'a PATCH rewriting it',
      'PATCH',
      '/firestore/produtoFila/p1',
      () => ({ fields: { fila: [] } }),
    ],
    [
      'another user’s entry',
      'PATCH',
      '/firestore/produtoFila/p1',
      () => union(entry(ana.user.uid)),
    ],
    [
      'one’s own entry with another’s',
      'PUT',
      '/firestore/produtoFila/p1',
      () => union(entry(bia.user.uid), entry(ana.user.uid)),
    ],
    [
      'one’s own entry with a field beside it',
      'PATCH',
      '/firestore/produtoFila/p1',
      () => ({ fields: { aberta: false }, arrayUnion: { fila: [entry(bia.user.uid)] } }),
    ],
    [
      'one’s own entry in another list',
      'PATCH',
      '/firestore/produtoFila/p1',
      () => ({ arrayUnion: { outra: [entry(bia.user.uid)] } }),
    ],
    ['an entry without a user', 'PATCH', '/firestore/produtoFila/p1', () => union({ hrMaxima: 1 })],
    ['a document of its own', 'POST', '/firestore/produtoFila', () => union(entry(bia.user.uid))],
  ])('%s is "permission-denied" and writes nothing', async (_, method, route, body) => {
    const answer = await sandbox.call(method, route, body(), bia.idToken);
    expect([answer.status, answer.body.error.code]).toEqual([403, 'permission-denied']);
    expect(await doc('produtoFila/p1')).toEqual({ fila: [entry(ana.user.uid)] });
    // Counting the documents catches the POST row, which would leave `p1` untouched but add a
    // second list.
    expect(await doc('produtoFila')).toHaveLength(1);
  });

  test('a read tells whether the list exists, never what it holds', async () => {
    // Ana is included because her own entry is in `p1`: being on the list does not let a user read
    // it.
    for (const user of [ana, bia]) {
      for (const [id, exists] of [
        ['p1', true],
        ['p9', false],
      ] as const) {
        const answer = await sandbox.call(
          'GET',
          `/firestore/produtoFila/${id}`,
          undefined,
          user.idToken,
        );
        expect(answer.body).toEqual({ id, exists, data: null });
      }
    }
  });
});

describe('device tokens fcmToken/{uid}', () => {
  // Without a session the device is registered to nobody. With a token it registers that same
  // device again, which can move it to another user.
  const register = async (as?: Session, token?: string) =>
    (await sandbox.call('POST', '/fcm/register', token ? { token } : {}, as?.idToken)).body
      .token as string;
  // Writes to the caller's own document, so a refusal in these tests is about the tokens and not
  // about the path.
  const list = (as: Session, tokens: string[], method = 'PUT') =>
    sandbox.call(
      method,
      `/firestore/fcmToken/${as.user.uid}`,
      { arrayUnion: { tokens } },
      as.idToken,
    );
  // Asks the push service whom a device belongs to, separately from what the `fcmToken` documents
  // say.
  const ownerOf = async (token: string) =>
    (
      (await sandbox.call('GET', '/__sandbox/push/devices')).body as {
        token: string;
        uid: string;
      }[]
    ).find((d) => d.token === token)?.uid;

  test('a user lists the devices registered as that user; another’s, or nobody’s, is refused', async () => {
    const anaPhone = await register(ana);
    const biaPhone = await register(bia);
    const nobodys = await register();
    expect((await list(ana, [anaPhone])).status).toBe(204);
    expect((await list(bia, [biaPhone])).status).toBe(204);
    // The mixed pair shows that one token belonging to someone else refuses the whole write, the
    // caller's own token included.
    for (const tokens of [[biaPhone], [anaPhone, biaPhone], [nobodys], ['made-up']]) {
      const answer = await list(ana, tokens, 'PATCH');
      expect([answer.status, answer.body.error.code]).toEqual([403, 'permission-denied']);
    }
    // The same token sent as a plain field must be refused too, or setting `tokens` directly would
    // get round the check on `arrayUnion`.
    const fields = await sandbox.call(
      'PUT',
      `/firestore/fcmToken/${ana.user.uid}`,
      { fields: { tokens: [biaPhone] } },
      ana.idToken,
    );
    expect(fields.status).toBe(403);
    expect(await doc(`fcmToken/${ana.user.uid}`)).toEqual({ tokens: [anaPhone] });
    expect([await ownerOf(anaPhone), await ownerOf(biaPhone)]).toEqual([
      ana.user.uid,
      bia.user.uid,
    ]);
  });

  test('a device that registers again as another user is theirs to list; the old list does not take it back', async () => {
    const phone = await register(ana);
    await list(ana, [phone]);
    // The token stays the same and only its owner changes, from Ana to Bia.
    expect(await register(bia, phone)).toBe(phone);
    expect((await list(bia, [phone])).status).toBe(204);
    expect(await ownerOf(phone)).toBe(bia.user.uid);
    // Ana's next device: her document still names the old one, which stays Bia's.
    const tablet = await register(ana);
    // This succeeds although Ana's document still holds the phone that is now Bia's: the check
    // covers the tokens being added, not those already listed.
    expect((await list(ana, [tablet], 'PATCH')).status).toBe(204);
    expect(await doc(`fcmToken/${ana.user.uid}`)).toEqual({ tokens: [phone, tablet] });
    // Ownership follows the latest registration, so the phone is Bia's even though it is still
    // named in Ana's list.
    expect([await ownerOf(phone), await ownerOf(tablet)]).toEqual([bia.user.uid, ana.user.uid]);
  });

  test('a registration with a bad ID token is 401 and changes nothing', async () => {
    const phone = await register(ana);
    // The added `x` spoils an otherwise valid token. The request must fail outright and not go
    // through as a registration by nobody, which would take the phone from Ana.
    const answer = await sandbox.call('POST', '/fcm/register', { token: phone }, `${bia.idToken}x`);
    expect(answer.status).toBe(401);
    // Listing works only for a device registered as the caller, so a 204 proves that the phone is
    // still Ana's.
    expect((await list(ana, [phone])).status).toBe(204);
  });
});

describe('the users of a locker lockerUsuario/{locker}', () => {
  // The caller and the uid to link are separate arguments, so a test can try to link someone else.
  const link = (as: Session, uid: string) =>
    sandbox.call(
      'PATCH',
      '/firestore/lockerUsuario/locker-paulista',
      { fields: {}, arrayUnion: { usuarios: [uid] } },
      as.idToken,
    );

  test('a user links only themself, and reads no one', async () => {
    expect((await link(ana, ana.user.uid)).status).toBe(204);
    expect((await link(bia, ana.user.uid)).status).toBe(403);
    expect((await link(bia, bia.user.uid)).status).toBe(204);
    const emptied = await sandbox.call(
      'PUT',
      '/firestore/lockerUsuario/locker-paulista',
      { fields: { usuarios: [] } },
      bia.idToken,
    );
    expect(emptied.status).toBe(403);
    // Both links survive, in the order they were made, so neither the refused link nor the attempt
    // to empty the list changed anything.
    expect(await doc('lockerUsuario/locker-paulista')).toEqual({
      usuarios: [ana.user.uid, bia.user.uid],
    });
    const read = await sandbox.call(
      'GET',
      '/firestore/lockerUsuario/locker-paulista',
      undefined,
      bia.idToken,
    );
    // Bia is in the list by now and still gets `data: null`, with only `exists` telling her that
    // the document is there.
    expect(read.body).toEqual({ id: 'locker-paulista', exists: true, data: null });
  });
});
