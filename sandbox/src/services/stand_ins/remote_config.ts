/*
 * Serves the sandbox's remote config values as JSON, asking for them again on each request.
 */
import { json } from '../../http/router';
import { remoteConfigValues } from '../../modules/remote_config';
import type { StandIn } from '../../service_host/stand_in';

export const remoteConfigStandIn: StandIn = {
  name: 'remoteConfig',
  routes: (router, ctx) => {
    router.get('/remote-config', () => json(200, { values: remoteConfigValues(ctx) }));
  },
};
