/** @jest-environment node */
import { Env } from '../../constants/env';
import { AntiFraudeException } from '../../errors/antifraude_exception';
import { CSLivenessResult, LivenessAnswerError } from '../../models/cs_liveness_result';
import { LoginStore } from '../../stores/login_store';
import { bytesToBase64 } from '../../utils/base64';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import {
  answer,
  drop,
  type Handler,
  type LoopbackServer,
  REAL_IMMEDIATES,
  settle,
  startLoopbackServer,
} from '../../../test/loopback_server';
import { resetClients } from '../../clients/api_client';
import { AntiFraudeService, FALHA_AO_EXECUTAR_ANTI_FRAUDE } from '../antifraude_service';
import { colorText, livenessArguments, LivenessSdk, rgbOf } from '../liveness_sdk';
import { aProduto } from '../../../test/fixtures';

/**
 * The cases that use it in a liveness map check the identifiers and keys, so one colour can fill
 * all four slots.
 */
const BLACK = { red: 0, green: 0, blue: 0 };

describe('the liveness map', () => {
  // Each channel becomes two upper-case hex digits, padded with a zero: red 10 is "0A", green 171
  // (10 × 16 + 11) is "AB" and blue 255 is "FF".
  test.each([
    [{ red: 10, green: 171, blue: 255 }, '#0AABFF'],
    [BLACK, '#000000'],
    [rgbOf('#222051'), '#222051'],
    // The alpha of a theme colour is dropped.
    [rgbOf('#ba52fe80'), '#BA52FE'],
  ])('%j is sent as %s', (color, text) => expect(colorText(color)).toBe(text));

  // Absent and empty identifiers are both sent as null, and a formatted CPF keeps its dots and
  // dash.
  test.each([
    ['the uid and a CPF', 'uid-1', '529.982.247-25', 'uid-1', '529.982.247-25'],
    ['no CPF (a foreigner)', 'uid-1', undefined, 'uid-1', null],
    ['an empty CPF', 'uid-1', '', 'uid-1', null],
    ['an empty identifier', '', '1', null, '1'],
  ])('%s', (_, identifierId, cpf, sentId, sentCpf) => {
    const map = livenessArguments({
      identifierId,
      cpf,
      primaryColor: BLACK,
      secondaryColor: BLACK,
      titleColor: BLACK,
      paragraphColor: BLACK,
    });
    // Comparing the key list as an array pins the order too, and shows that a null identifier or
    // CPF still keeps its key in the map.
    expect(Object.keys(map)).toEqual([
      'clientId',
      'clientSecretId',
      'identifierId',
      'cpf',
      'vocalGuidance',
      'primaryColor',
      'secondaryColor',
      'titleColor',
      'paragraphColor',
    ]);
    expect(map).toMatchObject({ identifierId: sentId, cpf: sentCpf, vocalGuidance: false });
  });
});

describe('CSLivenessResult', () => {
  // A long run of one letter makes a leak easy to spot: a message that quotes even a short piece
  // of the image contains "AAAA".
  const IMAGE = 'A'.repeat(500);
  const good = { real: true, sessionId: 's', image: IMAGE, responseMessage: 'ok' };

  test('reads an answer; "responseMessage" may be absent', () => {
    expect(CSLivenessResult.fromJson(good)).toMatchObject({ real: true, image: IMAGE });
    // Rest destructuring removes the key altogether, which is not the same input as a key set to
    // undefined.
    const { responseMessage: _, ...bare } = good;
    expect(CSLivenessResult.fromJson(bare).responseMessage).toBeUndefined();
  });

  // The array case matters because `typeof [good]` is also "object", so a plain typeof check would
  // let it through.
  test.each([
    ['no "image"', { real: true, sessionId: 's' }, '"image" must be text'],
    ['"real" as text', { ...good, real: 'true' }, '"real" must be boolean'],
    ['"image" a number', { ...good, image: 7 }, '"image" must be text'],
    ['not an object', [good], 'must be object'],
  ])('%s fails, naming the key but no value', (_, answer, reason) => {
    // Stays undefined if `fromJson` returns normally, so the type check below fails instead of the
    // test passing unnoticed.
    let failure: unknown;
    try {
      CSLivenessResult.fromJson(answer);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(LivenessAnswerError);
    expect((failure as Error).message).toContain(reason);
    // Has force in the cases whose answer still carries IMAGE, namely "real" as text and the
    // array.
    expect((failure as Error).message).not.toContain('AAAA');
  });

  test('no answer from the channel is "No response from native side"', async () => {
    const ports = installFakePorts();
    // A null answer has to become a rejection, not a result with empty fields.
    ports.liveness.answer = null;
    await expect(
      LivenessSdk.instance.openCSLiveness({
        identifierId: 'u',
        cpf: undefined,
        primaryColor: BLACK,
        secondaryColor: BLACK,
        titleColor: BLACK,
        paragraphColor: BLACK,
      }),
    ).rejects.toThrow('No response from native side');
  });
});

// Lengths 0 to 4 cover each padding form: 1 and 4 bytes end in "==", 2 bytes in "=", 3 bytes in
// none. For 0xff the bits split into 111111 (63, "/") and 11 filled up to 110000 (48, "w"), which
// gives "/w==".
test.each([
  [[], ''],
  [[0xff], '/w=='],
  [[0xff, 0xd8], '/9g='],
  [[0xff, 0xd8, 0xff], '/9j/'],
  [[0x89, 0x50, 0x4e, 0x47], 'iVBORw=='],
])('bytes %j are %s in base64, padded', (bytes, text) => {
  expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
  // Node's own encoder confirms the expected texts, so a typing slip in the table cannot pass as
  // correct.
  expect(bytesToBase64(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
});

describe('desafiar', () => {
  let server: LoopbackServer;
  let ports: FakePorts;
  let debug: jest.SpyInstance;
  // Looked up on each call, because `beforeEach` resets the singleton and a stored reference would
  // point at the previous test's service.
  const service = () => AntiFraudeService.instance;
  const produto = (id: string | undefined) => aProduto({ id, nome: 'Furadeira de impacto' });

  // One server serves the whole group; its handler and recorded requests are reset before each
  // test instead.
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    jest.useFakeTimers(REAL_IMMEDIATES);
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Empties the array in place, so the server goes on recording into the same object and
    // `requests[0]` is the current test's first request.
    server.requests.length = 0;
    // Success is the default answer; the failure cases replace this handler before they send.
    server.handle((_, response) => answer(response, 202, { id: 'd1' }));
    // The address is set before the clients and the service are reset, so that what is built
    // afterwards finds the loopback server.
    Env.set({ URL_ANTIFRAUDE_API: `${server.url}/antifraude` });
    resetClients();
    AntiFraudeService.resetInstance();
    ports = installFakePorts();
    LoginStore.resetInstance();
    // Has to follow the installation of the fresh ports, since the session belongs to them; the
    // expected "token-anon-1" comes from this sign-in.
    await ports.auth.signInAnonymously();
  });
  afterEach(() => {
    jest.useRealTimers();
    debug.mockRestore();
  });

  // Unwraps the settled outcome into an ordinary return or throw, so that tests can use `rejects`
  // and try/catch. All tests send the same three arguments; only the product, the camera and the
  // server vary.
  const send = async () => {
    const outcome = await settle(
      service().desafiar('file:///doc.jpg', 'selfie-text', 'sess-1'),
      debug,
    );
    if (!outcome.ok) throw outcome.error;
  };

  // A product without an id and no product at all give the same body: `produto_id` is sent as null
  // and not left out.
  test.each([
    ['the product', produto('prod-furadeira'), 'prod-furadeira'],
    ['a product without an id', produto(undefined), null],
    ['no product', undefined, null],
  ])(
    'with %s: the four members in order, the photo as read, with the token',
    async (_, given, id) => {
      // The product is state on the shared service, not an argument of `desafiar`, so it must be
      // set before sending.
      service().produto = given;
      ports.camera.contents = '/9j/4AAQ';
      await send();
      const [request] = server.requests;
      expect(request).toMatchObject({ method: 'POST', url: '/antifraude/desafio' });
      expect(request!.headers.authorization).toBe('Bearer token-anon-1');
      // Compares the raw text, because a parsed object would hide the order of the members.
      expect(request!.body).toBe(
        JSON.stringify({
          documento: '/9j/4AAQ',
          selfie: 'selfie-text',
          session_id: 'sess-1',
          produto_id: id,
        }),
      );
      // The photo is read exactly once, from the path given to `desafiar`.
      expect(ports.camera.reads).toEqual(['file:///doc.jpg']);
    },
  );

  // Each entry holds a name, the server's behaviour and a check of the resulting error. A 400
  // alone becomes an AntiFraudeException, with the server's message or the fixed text; the others
  // become a general error with a common prefix.
  const failures: [string, Handler, (error: unknown) => void][] = [
    [
      '400 with "message"',
      (_, r) => answer(r, 400, { message: 'Documento ilegível' }),
      (error) => expect(error).toEqual(new AntiFraudeException('Documento ilegível')),
    ],
    [
      '400 without "message"',
      (_, r) => answer(r, 400, { error: { code: 'x' } }),
      (error) => expect(error).toEqual(new AntiFraudeException(FALHA_AO_EXECUTAR_ANTI_FRAUDE)),
    ],
    [
      '422',
      (_, r) => answer(r, 422, { message: 'no' }),
      (error) => {
        // The body has a "message" here too, but with status 422 it is not treated as text for the
        // user.
        expect(error).not.toBeInstanceOf(AntiFraudeException);
        expect((error as Error).message).toBe(
          'Erro ao executar anti fraude POST /desafio failed with status 422',
        );
        // The underlying request error is not attached; its text is only joined to the prefix.
        expect((error as Error).cause).toBeUndefined();
      },
    ],
    [
      '500 (after its retries)',
      (_, r) => answer(r, 500, {}),
      (error) => expect((error as Error).message).toMatch(/^Erro ao executar anti fraude .*500/),
    ],
    [
      'no answer',
      (_, r) => drop(r),
      (error) => expect((error as Error).message).toMatch(/^Erro ao executar anti fraude POST/),
    ],
  ];
  // `failure` stays undefined when nothing is thrown, and each check then fails on it.
  test.each(failures)('%s', async (_, handler, check) => {
    server.handle(handler);
    let failure: unknown;
    try {
      await send();
    } catch (error) {
      failure = error;
    }
    check(failure);
  });

  // `toBe` demands the very same error object, so a read failure gets no prefix, unlike the
  // request failures above. The empty request list shows that the photo is read before anything is
  // sent.
  test('an unreadable photo fails as it is, and nothing is sent', async () => {
    const unreadable = new Error('No such file');
    ports.camera.contents = unreadable;
    await expect(send()).rejects.toBe(unreadable);
    expect(server.requests).toEqual([]);
  });
});
