// The app config: app.json, plus the domain of the links that open the app (universal links on
// iOS, verified app links on Android). The domain is a build setting, ZELVO_LINK_DOMAIN (eas.json
// sets it per profile); without it, the sandbox's links domain, which its lockers' QR codes
// carry, stands in.
import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export const DEFAULT_LINK_DOMAIN = 'links.zelvo.app';

export function linkDomain(setting: string | undefined): string {
  const domain = setting?.trim() || DEFAULT_LINK_DOMAIN;
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(domain))
    throw new Error(`ZELVO_LINK_DOMAIN=${domain} is not a domain name`);
  return domain;
}

/**
 * React Native Firebase's native side: its files of the Firebase project (build settings with
 * their paths; never committed), its plug-ins, and the static frameworks it needs on iOS. A phone
 * build needs the files whatever its adapters, as the native modules start with the app.
 */
export function firebaseNative(
  env: Readonly<Record<string, string | undefined>>,
  exists: (path: string) => boolean = existsSync,
) {
  // Named only when given or present, so that a bundle export (which needs neither) stays quiet;
  // a prebuild without them stops in React Native Firebase's plug-in, naming the file.
  const file = (setting: string | undefined, fallback: string) =>
    setting?.trim() || (exists(fallback) ? fallback : undefined);
  return {
    android: file(env.GOOGLE_SERVICES_JSON, './google-services.json'),
    ios: file(env.GOOGLE_SERVICE_INFO_PLIST, './GoogleService-Info.plist'),
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ] as NonNullable<ExpoConfig['plugins']>,
  };
}

/**
 * The crash reports' and the attribution's native side. Sentry's plug-in uploads source maps
 * when SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN (a secret, EAS only) are set; Branch's
 * key is the build setting BRANCH_KEY, which its SDK reads from the native config.
 */
export function observabilityNative(
  env: Readonly<Record<string, string | undefined>>,
): NonNullable<ExpoConfig['plugins']> {
  const given = (value: string | undefined) => value?.trim() || undefined;
  return [
    [
      '@sentry/react-native/expo',
      { organization: given(env.SENTRY_ORG), project: given(env.SENTRY_PROJECT) },
    ],
    ['@config-plugins/react-native-branch', { apiKey: given(env.BRANCH_KEY) }],
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const domain = linkDomain(process.env.ZELVO_LINK_DOMAIN);
  const firebase = firebaseNative(process.env);
  return {
    ...config,
    name: config.name ?? 'Zelvo',
    slug: config.slug ?? 'zelvo',
    plugins: [...(config.plugins ?? []), ...firebase.plugins, ...observabilityNative(process.env)],
    ios: {
      ...config.ios,
      associatedDomains: [`applinks:${domain}`],
      ...(firebase.ios ? { googleServicesFile: firebase.ios } : {}),
    },
    android: {
      ...config.android,
      ...(firebase.android ? { googleServicesFile: firebase.android } : {}),
      // Android 13 asks before showing notifications.
      permissions: [
        ...(config.android?.permissions ?? []),
        'android.permission.POST_NOTIFICATIONS',
      ],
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
