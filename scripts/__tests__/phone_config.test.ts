import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, { DEFAULT_LINK_DOMAIN, linkDomain } from '../../app.config';
import { ROOT } from '../lib/paths';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addQueriesSchemes, addSchemeQueries } = require('../../plugins/with_link_queries');

const base = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;
const configWith = (domain: string | undefined) => {
  const saved = process.env.ZELVO_LINK_DOMAIN;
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
    if (saved === undefined) delete process.env.ZELVO_LINK_DOMAIN;
    else process.env.ZELVO_LINK_DOMAIN = saved;
  }
};

describe('the app config', () => {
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

  test.each(['https://links.zelvo.app', 'zelvo', 'a b.com'])(
    'a domain setting of %j stops the build, naming it',
    (setting) => {
      expect(() => linkDomain(setting)).toThrow(`ZELVO_LINK_DOMAIN=${setting} is not a domain`);
    },
  );

  test('the permission texts are Portuguese, and location is asked while in use only', () => {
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
    expect(addSchemeQueries({ manifest: {} }, ['whatsapp']).manifest.queries).toHaveLength(1);
  });
});
