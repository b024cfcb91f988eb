/*
 * Checks the Expo config that app.config computes from app.json and environment settings, and the
 * plug-in that declares link schemes to Android and iOS. The helpers taking their settings as
 * arguments are called directly, while `configWith` runs the whole config with ZELVO_LINK_DOMAIN
 * changed for the length of one call. Expected values come from app.json where they should pass
 * through unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, {
  DEFAULT_LINK_DOMAIN,
  firebaseNative,
  linkDomain,
  observabilityNative,
} from '../../app.config';
import { ROOT } from '../lib/paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addQueriesSchemes, addSchemeQueries } = require('../../plugins/with_link_queries');

/**
 * Read straight from the file, so the tests compare the result with what app.json really holds.
 */
const base = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const configWith = (domain: string | undefined) => {
  const saved = process.env.ZELVO_LINK_DOMAIN;
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // variable has to be deleted, here and when restoring.
  if (domain === undefined) delete process.env.ZELVO_LINK_DOMAIN;
  else process.env.ZELVO_LINK_DOMAIN = domain;
  try {
    return appConfig({
      config: base,
      projectRoot: ROOT,
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    // Runs even if appConfig throws, so a failing case can't leak its domain into later tests.
    if (saved === undefined) delete process.env.ZELVO_LINK_DOMAIN;
    else process.env.ZELVO_LINK_DOMAIN = saved;
  }
};

describe('the app config', () => {
  test('React Native Firebase: its files from build settings, its plug-ins, notifications asked', () => {
    // The second argument answers whether a file exists: without a setting, the default path is
    // used just when it says yes.
    expect(firebaseNative({}, () => false)).toMatchObject({ android: undefined, ios: undefined });
    expect(firebaseNative({}, () => true)).toMatchObject({
      android: './google-services.json',
      ios: './GoogleService-Info.plist',
    });
    // A given path is trimmed and used even though the lookup says no file exists; an empty
    // setting counts as not given.
    expect(
      firebaseNative(
        { GOOGLE_SERVICES_JSON: ' /secrets/g.json ', GOOGLE_SERVICE_INFO_PLIST: '' },
        () => false,
      ),
    ).toMatchObject({ android: '/secrets/g.json', ios: undefined });
    const config = configWith(undefined);
    // app.json's plug-ins first, then React Native Firebase's, Sentry's and Branch's.
    expect(config.plugins).toEqual([
      ...base.plugins,
      ...firebaseNative({}).plugins,
      ...observabilityNative({}),
    ]);
    // Settings are trimmed here too, so " app " becomes "app", and an empty key becomes undefined.
    expect(
      observabilityNative({ SENTRY_ORG: 'zelvo', SENTRY_PROJECT: ' app ', BRANCH_KEY: '' }),
    ).toEqual([
      ['@sentry/react-native/expo', { organization: 'zelvo', project: 'app' }],
      ['@config-plugins/react-native-branch', { apiKey: undefined }],
    ]);
    expect(config.android?.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });

  // The undefined row runs with the variable removed and must fall back to the default domain; the
  // other row shows that spaces around a domain are dropped.
  test.each([
    [undefined, DEFAULT_LINK_DOMAIN],
    [' links.example.com.br ', 'links.example.com.br'],
  ])('ZELVO_LINK_DOMAIN=%j: links of %s open the app', (setting, domain) => {
    const config = configWith(setting);
    expect(config.scheme).toBe('zelvo');
    expect(config.ios?.associatedDomains).toEqual([`applinks:${domain}`]);
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({ autoVerify: true, data: [{ scheme: 'https', host: domain }] }),
    ]);
    expect(config.android?.package).toBe(base.android.package);
  });

  // One value has a scheme, one has no dot and one contains a space. The error repeats the setting
  // as given.
  test.each(['https://links.zelvo.app', 'zelvo', 'a b.com'])(
    'a domain setting of %j stops the build, naming it',
    (setting) => {
      expect(() => linkDomain(setting)).toThrow(`ZELVO_LINK_DOMAIN=${setting} is not a domain`);
    },
  );

  test('the permission texts are Portuguese, and location is asked while in use only', () => {
    // A plug-in is listed as a bare name or as a [name, options] pair; just the pair has options
    // to return.
    const options = (name: string) =>
      base.plugins.find((p: unknown) => Array.isArray(p) && p[0] === name)?.[1];
    expect(options('expo-camera').cameraPermission).toMatch(/^O Zelvo usa a câmera/);
    expect(options('expo-location')).toMatchObject({
      locationWhenInUsePermission: expect.stringMatching(/^O Zelvo usa sua localização/),
      locationAlwaysPermission: false,
      locationAlwaysAndWhenInUsePermission: false,
      motionUsagePermission: false,
      isAndroidBackgroundLocationEnabled: false,
    });
  });

  test('the schemes the launcher asks about are declared to both systems, each once', () => {
    // The second call on the same manifest must find the first call's intent and add nothing. The
    // intent goes into the existing `queries` element, not a new one.
    const manifest = { manifest: { $: {}, queries: [{ intent: [] }] } };
    addSchemeQueries(manifest, ['whatsapp']);
    addSchemeQueries(manifest, ['whatsapp']);
    expect(manifest.manifest.queries[0]!.intent).toEqual([
      {
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'whatsapp' } }],
      },
    ]);
    expect(
      addQueriesSchemes({ LSApplicationQueriesSchemes: ['whatsapp', 'tel'] }, ['whatsapp']),
    ).toEqual({ LSApplicationQueriesSchemes: ['whatsapp', 'tel'] });
    // Without a `queries` element, one is created.
    expect(addSchemeQueries({ manifest: {} }, ['whatsapp']).manifest.queries).toHaveLength(1);
  });
});
