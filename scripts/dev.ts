// `npm run dev`: the seeded sandbox and the web app's dev server (hot reload), on PORT and
// SANDBOX_PORT, until Ctrl-C.
import { runAppSession } from './lib/app_session';
import { startDevServer } from './lib/dev_server';

runAppSession(async (session) => {
  // A failure of either ends the run; the other's process dies with this one (track).
  const [sandbox, web] = await Promise.all([
    session.startSandbox(),
    startDevServer({
      port: session.appPort,
      environment: session.environment,
      onLine: (line) => console.log(`[web] ${line}`),
    }).then((web) => {
      session.hold('dev server', () => web.stop(), web.child);
      return web;
    }),
  ]);
  return {
    title: 'Zelvo is running (dev server, hot reload).',
    appUrl: web.url,
    sandboxUrl: sandbox.url,
  };
});
