import { json } from '../../http/router';
import { linkSocketsOf, takeInitialLink } from '../../modules/links';
import type { StandIn } from '../../service_host/stand_in';

/** Dynamic links: the link the app was opened with, and a socket for those that come later. */
export const linksStandIn: StandIn = {
  name: 'links',
  routes: (router, ctx) => {
    router.get('/links/initial', () => json(200, { link: takeInitialLink(ctx) }));
  },
  sockets: (ctx) => ({
    '/links/connect': (socket) => {
      const sockets = linkSocketsOf(ctx);
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    },
  }),
};
