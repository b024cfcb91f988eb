/*
 * Checks how environmentText turns an example env file into the text for a given sandbox address,
 * with overrides applied.
 */
import { environmentText } from '../env_file';

const EXAMPLE = [
  '# http://127.0.0.1:8787 in a comment stays',
  'URL_API=http://127.0.0.1:8787/api',
  'SENTRY_DSN=http://key@127.0.0.1:8787/sentry/1',
  'ADAPTERS=sandbox',
  '',
].join('\n');

test('the sandbox address replaces the example’s, in URLs and in a DSN’s host', () => {
  // The address is passed with a trailing slash, which must be dropped: the result is `4321/api`,
  // not `4321//api`.
  expect(environmentText('http://127.0.0.1:4321/', {}, EXAMPLE)).toBe(
    [
      '# http://127.0.0.1:8787 in a comment stays',
      'URL_API=http://127.0.0.1:4321/api',
      'SENTRY_DSN=http://key@127.0.0.1:4321/sentry/1',
      'ADAPTERS=sandbox',
      '',
    ].join('\n'),
  );
});

test('overrides replace a key in place or are added at the end', () => {
  const text = environmentText(
    'http://127.0.0.1:4321',
    { ADAPTERS: 'production', ADAPTER_CRASH_REPORTS: 'production' },
    EXAMPLE,
  );
  // The example ends with a newline, so the added key follows the empty last element.
  expect(text.split('\n')).toEqual([
    '# http://127.0.0.1:8787 in a comment stays',
    'URL_API=http://127.0.0.1:4321/api',
    'SENTRY_DSN=http://key@127.0.0.1:4321/sentry/1',
    'ADAPTERS=production',
    '',
    'ADAPTER_CRASH_REPORTS=production',
  ]);
});
