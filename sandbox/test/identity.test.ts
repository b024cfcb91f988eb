// The identity check's stand-ins: challenges with their verdicts and the rentals held for them,
// the liveness check, and what the records and the request log keep of the images.
import { createHash } from 'node:crypto';
import { MAX_BODY_BYTES } from '../src/http/io';
import { LIVENESS_CLIENT_ID, LIVENESS_CLIENT_SECRET } from '../src/modules/identity';
import {
  anonymous,
  openSocket,
  signInPhone,
  startTestSandbox,
  until,
  type TestSandbox,
} from './helpers';

// The demo user: credits and a card, so a rental can be held.
const USER = '+5511999990000';
/**
 * Ten bytes, so the base64 form is 16 characters ending in "==". The padding case below relies on
 * that: with a length divisible by three there would be nothing to strip.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
/**
 * The eight-byte PNG signature followed by two filler bytes; the record's type is expected to come
 * from these first bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
/**
 * Plain text on purpose: unlike the documento, the selfie isn't required to be base64 of an image,
 * only to be non-empty.
 */
const SELFIE = 'data-of-a-face';
const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

let sandbox: TestSandbox;
let token: string;
let uid: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
// Policies, records and rentals set by one test must not reach the next. Signing in comes after
// the reset, so `token` and `uid` belong to the state the test runs on.
beforeEach(async () => {
  await sandbox.call('POST', '/__sandbox/reset');
  ({
    idToken: token,
    user: { uid },
  } = await signInPhone(sandbox, USER));
});

/** A behaviour session generated and collected, as the app does before a challenge. */
async function sessionId(collect = true): Promise<string> {
  const generated = await sandbox.call('POST', '/behavior/calls', { method: 'generateSessionID' });
  const id = generated.body.result as string;
  // Skipping this leaves a session that was generated but not collected, which a challenge must
  // refuse.
  if (collect)
    await sandbox.call('POST', '/behavior/calls', {
      method: 'collectDeviceInformation',
      args: [id],
    });
  return id;
}

/**
 * A valid challenge by default; `fields` is spread last, so a test can override one value or add a
 * key. The defaults are evaluated at call time, so `as` picks up the token of the current test,
 * and each call gets a fresh collected session. An empty `as` sends no Authorization header.
 */
const desafio = async (fields: Record<string, unknown> = {}, as = token) =>
  sandbox.call(
    'POST',
    '/antifraude/desafio',
    {
      documento: JPEG.toString('base64'),
      selfie: SELFIE,
      session_id: await sessionId(),
      produto_id: 'prod-furadeira',
      ...fields,
    },
    as,
  );
const policy = (body: unknown) => sandbox.call('POST', '/__sandbox/antifraude/policy', body);
const desafios = async () => (await sandbox.call('GET', '/__sandbox/antifraude/desafios')).body;

/**
 * Gives the user a connected device: registers a push token, writes it under the user's uid
 * through the control API, then opens the socket with that token. It has to run before the action
 * whose pushes are expected. Replacing "http" with "ws" also turns https into wss.
 */
async function device() {
  const push = (await sandbox.call('POST', '/fcm/register', {})).body.token as string;
  await sandbox.call('PUT', `/__sandbox/docs/fcmToken/${uid}`, { tokens: [push] });
  const socket = await openSocket(
    `${sandbox.url.replace('http', 'ws')}/fcm/connect?token=${encodeURIComponent(push)}`,
  );
  return {
    ...socket,
    // Waits for `count` frames in total since connecting, not for `count` new ones, and returns
    // all received so far.
    async events(count: number) {
      return (await socket.waitFor(count)).map((f) => f.message.data as Record<string, string>);
    },
  };
}

describe('challenges', () => {
  // Each row spoils one field of an otherwise valid challenge, so the 400 can be put down to that
  // field.
  test.each([
    ['a documento that is not base64', { documento: 'não é base64!' }],
    ['a documento without its padding', { documento: JPEG.toString('base64').replace(/=+$/, '') }],
    [
      'a documento that is neither JPEG nor PNG',
      { documento: Buffer.from('GIF89a').toString('base64') },
    ],
    ['an empty documento', { documento: '' }],
    ['an empty selfie', { selfie: '' }],
    ['a session never generated', { session_id: 'made-up' }],
    ['a produto_id that is a number', { produto_id: 7 }],
    ['an unknown key', { extra: 1 }],
  ])('%s is 400 with a top-level "message"', async (_, fields) => {
    const answer = await desafio(fields);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    // A refused challenge must leave no record behind.
    expect(await desafios()).toEqual([]);
  });

  test('a session generated but not collected is 400; anonymous is 403, no token 401', async () => {
    expect((await desafio({ session_id: await sessionId(false) })).status).toBe(400);
    const anon = await anonymous(sandbox);
    expect(await desafio({}, anon.idToken)).toMatchObject({
      status: 403,
      body: { message: expect.any(String) },
    });
    // The empty token leaves the Authorization header out altogether, hence 401 rather than the
    // 403 of a guest.
    expect((await desafio({}, '')).status).toBe(401);
  });

  test('approved after "atrasoMs": the record, the held rental cancelled, then the push', async () => {
    // This rental policy stops the rental at the identity check, which gives the verdict something
    // to cancel.
    await sandbox.call('POST', '/__sandbox/rentals/policy', {
      desfecho: 'antifraude',
      intervaloMs: 10,
    });
    await policy({ veredito: 'aprovar', atrasoMs: 50 });
    const phone = await device();
    const held = await sandbox.call(
      'POST',
      '/rent/alugar',
      {
        produtoId: 'prod-oculos-vr',
        lockerId: 'locker-paulista',
        endereco: {},
        tipo: 'zelvo',
        pacoteId: null,
      },
      token,
    );
    expect(held.status).toBe(201);
    // Lets the rental's own two events arrive first, so the verdict's push is known to be the
    // third frame.
    await phone.events(2);
    const session = await sessionId();
    const answer = await desafio({
      session_id: session,
      documento: PNG.toString('base64'),
      produto_id: null,
    });
    expect(answer).toEqual({ status: 202, body: { id: expect.any(String) } });
    // Read within the 50 ms delay: the challenge is already recorded, but its verdict is still
    // open.
    expect((await desafios())[0]).toMatchObject({ veredito: null });
    const [, , verdict] = await phone.events(3);
    expect(verdict).toEqual({
      event: 'AntiFraudeAprovado',
      message: '',
      data: JSON.stringify({ desafio: { id: answer.body.id } }),
    });
    // The exact match shows that the record keeps type, size and digest, not the images. Here the
    // documento's digest is taken over the decoded bytes, and that of the selfie over its text.
    expect(await desafios()).toEqual([
      {
        id: answer.body.id,
        uid,
        produto_id: null,
        session_id: session,
        documento: { tipo: 'PNG', bytes: PNG.length, sha256: sha(PNG) },
        selfie: { chars: SELFIE.length, sha256: sha(SELFIE) },
        veredito: 'aprovado',
        em: expect.any(String),
      },
    ]);
    // The challenge named no product, yet the rental is cancelled: the verdict acts on the user's
    // held rental.
    const rental = await sandbox.call('GET', `/rent/locacao/${held.body.id}`, undefined, token);
    expect(rental.body.status).toBe('cancelada');
    await phone.close();
  });

  test('with "atrasoMs" 0 the push goes before the answer; "rejeitar" refuses', async () => {
    await policy({ veredito: 'rejeitar', atrasoMs: 0 });
    const phone = await device();
    const answer = await desafio();
    // The socket had the frame before the answer came back.
    expect(phone.frames.map((f) => f.message.data.event)).toEqual(['AntiFraudeRejeitado']);
    expect(answer.status).toBe(202);
    expect((await desafios())[0].veredito).toBe('rejeitado');
    await phone.close();
  });

  test('"erro" answers 400 with its message; "manual" waits for the control API, once', async () => {
    expect((await policy({ veredito: 'erro', message: 'Documento ilegível' })).body).toEqual({
      veredito: 'erro',
      atrasoMs: 1500,
      message: 'Documento ilegível',
    });
    expect(await desafio()).toMatchObject({ status: 400, body: { message: 'Documento ilegível' } });
    // Leaving out the message brings the default text back, so a policy call doesn't keep the
    // message of the one before.
    await policy({ veredito: 'erro' });
    expect((await desafio()).body.message).toBe('Não foi possível analisar seus documentos');

    await policy({ veredito: 'manual' });
    const phone = await device();
    const { id } = (await desafio()).body;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phone.frames).toEqual([]);
    // `aprovado` is untyped so that a non-boolean can be sent, and `which` defaults to the open
    // challenge.
    const veredito = (aprovado: unknown, which = id) =>
      sandbox.call('POST', `/__sandbox/antifraude/desafios/${which}/veredito`, { aprovado });
    expect(await veredito(true)).toMatchObject({ status: 200, body: { id, veredito: 'aprovado' } });
    expect((await phone.events(1))[0].event).toBe('AntiFraudeAprovado');
    // A verdict is final: even the opposite one is a conflict once the first has been given.
    expect((await veredito(false)).status).toBe(409);
    expect((await veredito(true, 'nenhum')).status).toBe(404);
    expect((await veredito('sim')).status).toBe(400);
    await phone.close();
  });

  test('the policy: read, defaults after reset, bad values refused', async () => {
    expect((await sandbox.call('GET', '/__sandbox/antifraude/policy')).body).toEqual({
      veredito: 'aprovar',
      atrasoMs: 1500,
      message: null,
    });
    // An unknown verdict, a delay above the range, and a message that is present but empty.
    // Leaving the message out is allowed, as the previous test shows.
    for (const bad of [
      { veredito: 'talvez' },
      { veredito: 'aprovar', atrasoMs: 60_001 },
      { veredito: 'erro', message: '' },
    ]) {
      expect((await policy(bad)).status).toBe(400);
    }
  });

  test('up to 20 MB on this route alone, judged from Content-Length; the log keeps summaries only', async () => {
    // Already over the general limit as raw bytes, and base64 adds another third, so only a route
    // with a higher limit can take it.
    const big = Buffer.alloc(MAX_BODY_BYTES + 1024);
    // Puts the JPEG signature at the front, or the documento would be refused for its type.
    JPEG.copy(big);
    const documento = big.toString('base64');
    // Empties the log so that the lookup below can't find an earlier challenge.
    await sandbox.call('DELETE', '/__sandbox/requests');
    const answer = await desafio({ documento });
    expect(answer.status).toBe(202);
    expect((await desafios())[0].documento.bytes).toBe(big.length);
    const log = (await sandbox.call('GET', '/__sandbox/requests')).body as {
      path: string;
      body: unknown;
    }[];
    // The log holds the path inside the service, without the `/antifraude` prefix.
    const logged = log.find((entry) => entry.path === '/desafio')!;
    // The log summarises the text as sent, so length and digest are those of the base64 string,
    // not of the decoded image as in the record.
    expect(logged.body).toMatchObject({
      documento: { chars: documento.length, sha256: sha(documento) },
      selfie: { chars: SELFIE.length, sha256: sha(SELFIE) },
    });
    // Eight base64 characters encode the first six bytes. The big buffer starts with the same
    // bytes, so this prefix would show up if the image had been logged anywhere.
    expect(JSON.stringify(log)).not.toContain(JPEG.toString('base64').slice(0, 8));

    // One byte over 20 MB. The body isn't JSON either, so a 413 instead of a 400 shows that size
    // is judged before parsing.
    const tooLarge = await fetch(`${sandbox.url}/antifraude/desafio`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Content-Length': String(20 * 1024 * 1024 + 1),
      },
      body: 'x'.repeat(20 * 1024 * 1024 + 1),
    });
    expect(tooLarge.status).toBe(413);
    // Elsewhere the general limit stays.
    const elsewhere = await sandbox.call(
      'POST',
      '/rent/alugar',
      { x: 'y'.repeat(MAX_BODY_BYTES) },
      token,
    );
    expect(elsewhere.status).toBe(413);
  });
});

describe('liveness', () => {
  // A complete valid map; `check` adds an image, and each test overrides what it needs.
  const MAP = {
    clientId: LIVENESS_CLIENT_ID,
    clientSecretId: LIVENESS_CLIENT_SECRET,
    identifierId: 'uid-1',
    cpf: null,
    vocalGuidance: false,
    primaryColor: '#222051',
    secondaryColor: '#BA52FE',
    titleColor: '#0E121B',
    paragraphColor: '#0E121B',
  };
  const check = (body: Record<string, unknown>) =>
    sandbox.call('POST', '/liveness/check', { ...MAP, image: 'face', ...body });

  test.each([
    ['real', { real: true, image: 'face' }],
    ['falso', { real: false, image: 'face' }],
  ])(
    '"%s": the answer, and a record without the secret or the image',
    async (resultado, answer) => {
      expect((await sandbox.call('POST', '/__sandbox/liveness/policy', { resultado })).status).toBe(
        200,
      );
      expect((await check({})).body).toEqual({
        answer: { ...answer, sessionId: expect.any(String), responseMessage: expect.any(String) },
      });
      // The record must equal the map without its secret. In its place stands `segredoConfere`,
      // which says whether the secret matched.
      const { clientSecretId: _secret, ...rest } = MAP;
      expect((await sandbox.call('GET', '/__sandbox/liveness')).body).toEqual([
        {
          ...rest,
          segredoConfere: true,
          image: { chars: 4, sha256: sha('face') },
          real: answer.real,
          em: expect.any(String),
        },
      ]);
    },
  );

  test('"sem-resposta" answers null; wrong credentials 401; a bad map 400; reset back to "real"', async () => {
    await sandbox.call('POST', '/__sandbox/liveness/policy', { resultado: 'sem-resposta' });
    expect((await check({})).body).toEqual({ answer: null });
    expect((await check({ clientSecretId: 'x' })).status).toBe(401);
    expect((await check({ clientId: 'x' })).status).toBe(401);
    const records = (await sandbox.call('GET', '/__sandbox/liveness')).body;
    // Refused checks are recorded too. The flag covers the secret alone, so the call with a wrong
    // clientId still has true.
    expect(records.map((r: { segredoConfere: boolean }) => r.segredoConfere)).toEqual([
      true,
      false,
      true,
    ]);
    // The colour differs from the accepted ones by its lower-case letters, and an empty cpf is
    // refused although null is fine.
    for (const bad of [
      { image: '' },
      { primaryColor: '#0aabff' },
      { cpf: '' },
      { vocalGuidance: 'no' },
    ]) {
      expect((await check(bad)).status).toBe(400);
    }
    expect(
      (await sandbox.call('POST', '/__sandbox/liveness/policy', { resultado: 'x' })).status,
    ).toBe(400);
    await sandbox.call('POST', '/__sandbox/reset');
    expect((await sandbox.call('GET', '/__sandbox/liveness/policy')).body).toEqual({
      resultado: 'real',
    });
    // The reset has to clear the records as well as the policy.
    await until(async () => (await sandbox.call('GET', '/__sandbox/liveness')).body.length === 0);
  });
});
