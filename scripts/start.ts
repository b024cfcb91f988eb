// `npm start`: the seeded sandbox and the web app, on PORT and SANDBOX_PORT, until Ctrl-C.
import { join } from 'node:path';
import { runAppSession } from './lib/app_session';
import { buildWeb } from './lib/build';
import { ROOT } from './lib/paths';
import { startStaticServer } from './lib/static_server';

runAppSession(async (session) => {
  const [, sandbox] = await Promise.all([buildWeb(join(ROOT, 'dist')), session.startSandbox()]);
  const server = await startStaticServer({
    root: join(ROOT, 'dist'),
    files: { '/.env': session.environment },
    port: session.appPort,
  });
  session.hold('web server', () => server.close());
  return { title: 'Zelvo is running.', appUrl: server.url, sandboxUrl: sandbox.url };
});
