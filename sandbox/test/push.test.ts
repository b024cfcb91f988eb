/*
 * Runs the sandbox's push service over HTTP and WebSocket: devices register, gain topics or an
 * owner, are pushed to, and the frames their sockets receive are checked. One sandbox serves all
 * the tests and is reset before each, so a test sees just the devices it registered itself.
 * Ownership comes from the fcmToken document whose tokens list holds the device's token, not from
 * registering. A push for a device without a socket waits until it connects, which several tests
 * use to prove what was or wasn't delivered.
 */
import { anonymous, openSocket, startTestSandbox, until, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.call('POST', '/__sandbox/reset'));

/**
 * A known token passed in comes back unchanged; an unknown one is not adopted, and a new token is
 * issued instead.
 */
const register = async (token?: string, idToken?: string) =>
  (await sandbox.call('POST', '/fcm/register', token ? { token } : {}, idToken)).body
    .token as string;
const connect = (token: string) =>
  openSocket(`${sandbox.url.replace('http', 'ws')}/fcm/connect?token=${encodeURIComponent(token)}`);
const devices = async () =>
  (await sandbox.call('GET', '/__sandbox/push/devices')).body as {
    token: string;
    uid: string | null;
    topics: string[];
    connected: boolean;
  }[];
const push = (body: unknown) => sandbox.call('POST', '/__sandbox/push', body);

test('a device registers once, subscribes to topics and belongs to the user whose fcmToken lists it', async () => {
  const session = await anonymous(sandbox);
  const token = await register();
  expect(await register(token, session.idToken)).toBe(token);
  expect(await register('unknown-token')).not.toBe(token);

  expect((await sandbox.call('PUT', `/fcm/devices/${token}/topics/usuarioId-abc`)).status).toBe(
    204,
  );
  await sandbox.call('PUT', `/fcm/devices/${token}/topics/lockerId-1`);
  await sandbox.call('DELETE', `/fcm/devices/${token}/topics/lockerId-1`);
  // %20 decodes to a space, so the last request below fails on the topic's form, while this one
  // fails on the device.
  expect((await sandbox.call('PUT', `/fcm/devices/nope/topics/a`)).body.error.code).toBe(
    'unregistered',
  );
  expect((await sandbox.call('PUT', `/fcm/devices/${token}/topics/bad%20topic`)).status).toBe(400);

  // This write is what fills uid in the listing below; registering with the user's ID token did
  // not need to.
  await sandbox.call(
    'PUT',
    `/firestore/fcmToken/${session.user.uid}`,
    { arrayUnion: { tokens: [token] } },
    session.idToken,
  );
  expect((await devices()).find((d) => d.token === token)).toEqual({
    token,
    uid: session.user.uid,
    topics: ['usuarioId-abc'],
    connected: false,
  });
});

test('messages reach connected devices by user, by topic, or all', async () => {
  const [a, b] = [await register(), await register()];
  await sandbox.call('PUT', '/__sandbox/docs/fcmToken/user-a', { tokens: [a] });
  await sandbox.call('PUT', `/fcm/devices/${b}/topics/lockerId-9`);
  const [sa, sb] = [await connect(a), await connect(b)];
  // Without this wait a push could be queued instead of going out over an open socket, and the
  // test would no longer cover live delivery.
  await until(async () => (await devices()).every((d) => d.connected), 'both devices connected');

  expect((await push({ uid: 'user-a', data: { event: 'LocacaoConfirmada' } })).status).toBe(202);
  expect(
    (
      await push({
        topic: 'lockerId-9',
        data: { event: 'x' },
        notification: { title: 'Oi', body: 'Olá' },
      })
    ).status,
  ).toBe(202);
  // With neither uid nor topic the push goes to every device, here a and b, hence 2.
  expect((await push({ data: { event: 'all' } })).body.recipients).toBe(2);

  const framesA = await sa.waitFor(2);
  const framesB = await sb.waitFor(2);
  expect(framesA.map((f) => f.message.data.event)).toEqual(['LocacaoConfirmada', 'all']);
  expect(framesB[0]).toEqual({
    type: 'message',
    message: {
      messageId: expect.any(String),
      data: { event: 'x' },
      notification: { title: 'Oi', body: 'Olá' },
    },
  });
  expect(framesB[1].message.data.event).toBe('all');
  await Promise.all([sa.close(), sb.close()]);
});

test('messages for a device that is not connected wait, and arrive in order on connect', async () => {
  const token = await register();
  await sandbox.call('PUT', '/__sandbox/docs/fcmToken/u1', { tokens: [token] });
  // Each push is awaited before the next, so the order 1, 2, 3 is fixed on the server's side too.
  for (const n of ['1', '2', '3']) await push({ uid: 'u1', data: { n } });

  const first = await connect(token);
  expect((await first.waitFor(3)).map((f) => f.message.data.n)).toEqual(['1', '2', '3']);
  await first.close();
  // Push 4 must find the device offline, so the server has to have noticed the close first. Index
  // 0 is enough because the reset leaves a single device.
  await until(async () => !(await devices())[0].connected, 'the device to disconnect');

  await push({ uid: 'u1', data: { n: '4' } });
  const second = await connect(token);
  expect((await second.waitFor(1)).map((f) => f.message.data.n)).toEqual(['4']); // nothing twice
  await second.close();
});

test('a token refresh moves the device and tells it', async () => {
  const token = await register();
  await sandbox.call('PUT', `/fcm/devices/${token}/topics/t`);
  const socket = await connect(token);
  // The socket stays open under the new token, and the topics move with it.
  const refreshed = await sandbox.call('POST', `/__sandbox/push/devices/${token}/refresh`);
  expect((await socket.waitFor(1))[0]).toEqual({ type: 'token', token: refreshed.body.token });
  expect(await devices()).toEqual([
    { token: refreshed.body.token, uid: null, topics: ['t'], connected: true },
  ]);
  await push({ topic: 't', data: {} });
  // The token frame counts as the first, so the topic message is the second.
  expect((await socket.waitFor(2))[1].type).toBe('message');
  await socket.close();
});

test('an unknown token cannot connect', async () => {
  const socket = await connect('nobody');
  // The socket is opened and then closed by the server, so the test waits for the closed state
  // instead of expecting connect to reject.
  await until(() => socket.socket.readyState === socket.socket.CLOSED, 'the close');
});

// Each body breaks one rule: data must be an object of texts, notification an object with a text
// title, topic well formed, and no other keys are accepted.
test.each([
  [{ data: { n: 1 } }],
  [{ data: { ok: 'x', n: null } }],
  [{ data: ['x'] }],
  [{ data: {}, notification: { title: 3 } }],
  [{ data: {}, notification: 'hi' }],
  [{ data: {}, topic: 'not a topic!' }],
  [{ data: {}, to: 'x' }],
])('a push %j is 400 and delivers nothing', async (body) => {
  const token = await register();
  const response = await push(body);
  expect(response.status).toBe(400);
  expect(response.body.error.message).toEqual(expect.any(String));
  // Waiting messages arrive in order, so a rejected body that had been queued for this device
  // would show up before the marker.
  await push({ data: { marker: 'after' } });
  const socket = await connect(token);
  const frames = await socket.waitFor(1);
  expect(frames.map((f) => f.message.data)).toEqual([{ marker: 'after' }]);
  await socket.close();
});
