import { json, noContent } from '../../http/router';
import { authenticate } from '../../modules/auth';
import { pushDevicesOf } from '../../modules/push';
import type { StandIn } from '../../service_host/stand_in';
import { objectBody } from '../../validate';

/** The push messaging service's device endpoints and the socket a device listens on. */
export const pushStandIn: StandIn = {
  name: 'push',
  routes: (router, ctx) => {
    const { known, register, deviceToken, topicParam } = pushDevicesOf(ctx);
    // Gives the device's token: the one it already has while the sandbox knows it, else a new
    // one. An ID token with it records its user (none without): the user it may be listed for.
    router.post('/fcm/register', (request) => {
      const uid =
        request.headers.authorization === undefined ? null : authenticate(ctx, request).uid;
      const body = objectBody(request.body, true);
      const current = typeof body.token === 'string' && known(body.token) ? body.token : undefined;
      if (current === undefined) return json(200, { token: register(uid) });
      ctx.db
        .prepare('UPDATE push_devices SET registered_uid = ? WHERE token = ?')
        .run(uid, current);
      return json(200, { token: current });
    });

    router.put('/fcm/devices/:token/topics/:topic', (request) => {
      const token = deviceToken(request);
      ctx.db
        .prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)')
        .run(token, topicParam(request));
      return noContent();
    });

    router.delete('/fcm/devices/:token/topics/:topic', (request) => {
      const token = deviceToken(request);
      ctx.db
        .prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?')
        .run(token, topicParam(request));
      return noContent();
    });
  },
  sockets: (ctx) => ({
    '/fcm/connect': (socket, _request, url) =>
      pushDevicesOf(ctx).connect(socket, url.searchParams.get('token') ?? ''),
  }),
};
