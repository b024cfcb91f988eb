import type { ProductionContext } from '../production_adapters';

export const RUDDERSTACK_WRITE_KEY = 'RUDDERSTACK_WRITE_KEY';
export const RUDDERSTACK_DATA_PLANE_URL = 'RUDDERSTACK_DATA_PLANE_URL';
/** The client's own endpoint, for a data-plane address that is not an http(s) URL. */
export const DEFAULT_DATA_PLANE_URL = 'https://hosted.rudderlabs.com';

export interface RudderStackSettings {
  readonly writeKey: string;
  readonly dataPlaneUrl: string;
}

/**
 * The account's write key (27 letters and digits) and data plane from the environment file. A
 * blank or malformed key stops the start naming it; an address that is not a URL falls back to
 * the client's default endpoint, and says so.
 */
export function rudderStackSettings(
  context: Pick<ProductionContext, 'setting'>,
): RudderStackSettings {
  const writeKey = context.setting(RUDDERSTACK_WRITE_KEY);
  if (!/^[A-Za-z0-9]{27}$/.test(writeKey))
    throw new Error(`${RUDDERSTACK_WRITE_KEY} is not a write key (27 letters and digits)`);
  const given = context.setting(RUDDERSTACK_DATA_PLANE_URL);
  // As constants/analytics_settings.ts's dataPlaneUrlOf (not imported: it reads build settings,
  // and this runs at start-up in every build).
  const dataPlaneUrl = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(given) ? given : undefined;
  if (!dataPlaneUrl)
    console.warn(
      `${RUDDERSTACK_DATA_PLANE_URL} is not an http(s) address: events go to ${DEFAULT_DATA_PLANE_URL}`,
    );
  return { writeKey, dataPlaneUrl: (dataPlaneUrl ?? DEFAULT_DATA_PLANE_URL).replace(/\/+$/, '') };
}
