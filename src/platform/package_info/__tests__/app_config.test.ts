/*
 * Checks where the package information comes from: the installed application if there is one,
 * otherwise the app config and the build setting, with empty strings when nothing is known.
 */
import { NO_NATIVE_APPLICATION, packageInfoOf } from '../app_config';

const CONFIG = {
  name: 'Zelvo',
  version: '1.0.0',
  android: { package: 'br.com.zelvo.app' },
};

// In the phone row the native version 1.2.0 must win over the config's 1.0.0.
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
    'the web without a build setting',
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
  // Compares only the members a row lists, so the third row can leave out the names.
  expect(packageInfoOf(application, config, setting)).toMatchObject(expected);
});
