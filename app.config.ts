// The app config: app.json, plus the domain of the links that open the app (universal links on
// iOS, verified app links on Android). The domain is a build setting, ZELVO_LINK_DOMAIN (eas.json
// sets it per profile); without it, the sandbox's links domain, which its lockers' QR codes
// carry, stands in.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const DEFAULT_LINK_DOMAIN = 'links.zelvo.app';

export function linkDomain(setting: string | undefined): string {
  const domain = setting?.trim() || DEFAULT_LINK_DOMAIN;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(domain))
    throw new Error(`ZELVO_LINK_DOMAIN=${domain} is not a domain name`);
  return domain;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const domain = linkDomain(process.env.ZELVO_LINK_DOMAIN);
  return {
    ...config,
    name: config.name ?? 'Zelvo',
    slug: config.slug ?? 'zelvo',
    ios: { ...config.ios, associatedDomains: [`applinks:${domain}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: domain }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
