/*
 * Checks the order in which packageInfoOf takes each field from the native answers, the build
 * setting and the app config, then that app.json itself keeps its build numbers equal. All three
 * sources are passed as arguments, so no module is mocked. The table's rows share one assertion,
 * while the last test reads the real config.
 */
import appJson from '../../../../app.json';
import { NO_NATIVE_APPLICATION, packageInfoOf } from '../app_config';

/**
 * Holds no build number, so a row gets one only from the native answers, the setting or a section
 * it adds. A row's own android object replaces this one whole, package included.
 */
const CONFIG = {
  name: 'Zelvo',
  version: '1.0.0',
  android: { package: 'br.com.zelvo.app' },
};

test.each([
  [
    'a phone: the installed package answers',
    {
      applicationName: 'Zelvo',
      applicationId: 'br.com.zelvo.app',
      nativeApplicationVersion: '1.2.0',
      nativeBuildVersion: '42',
    },
    CONFIG,
    undefined,
    { appName: 'Zelvo', packageName: 'br.com.zelvo.app', version: '1.2.0', buildNumber: '42' },
  ],
  [
    'the web: the app config and the build setting',
    NO_NATIVE_APPLICATION,
    CONFIG,
    '417',
    { appName: 'Zelvo', packageName: 'br.com.zelvo.app', version: '1.0.0', buildNumber: '417' },
  ],
  [
    'the web without a build setting: the app config’s build number',
    NO_NATIVE_APPLICATION,
    { ...CONFIG, ios: { buildNumber: '12' }, android: { versionCode: 12 } },
    undefined,
    { version: '1.0.0', buildNumber: '12' },
  ],
  [
    'the web: the config the web build carries (no platform sections) and its copy',
    NO_NATIVE_APPLICATION,
    { ...CONFIG, android: undefined, extra: { buildNumber: '12' } },
    undefined,
    { buildNumber: '12' },
  ],
  [
    'the web with an Android version code only',
    NO_NATIVE_APPLICATION,
    { ...CONFIG, android: { package: 'br.com.zelvo.app', versionCode: 7 } },
    '',
    { buildNumber: '7' },
  ],
  [
    'the web with no build number anywhere',
    NO_NATIVE_APPLICATION,
    CONFIG,
    undefined,
    { version: '1.0.0', buildNumber: '' },
  ],
  [
    'no app config either',
    NO_NATIVE_APPLICATION,
    null,
    undefined,
    { appName: '', packageName: '', version: '', buildNumber: '', buildSignature: '' },
  ],
])('%s', (_, application, config, setting, expected) => {
  // A partial match: fields a row leaves out are not checked.
  expect(packageInfoOf(application, config, setting)).toMatchObject(expected);
});

test('the app’s own config gives both stores and the web one build number', () => {
  const { ios, android, extra, ...web } = appJson.expo;
  // No leading zero, since "012" would not survive the trip through Number to Android's integer
  // version code.
  expect(ios.buildNumber).toMatch(/^[1-9]\d*$/);
  expect(android.versionCode).toBe(Number(ios.buildNumber));
  expect(extra.buildNumber).toBe(ios.buildNumber);
  // The web build's config drops the platform sections.
  expect(packageInfoOf(NO_NATIVE_APPLICATION, { ...web, extra }, undefined).buildNumber).toBe(
    ios.buildNumber,
  );
});
