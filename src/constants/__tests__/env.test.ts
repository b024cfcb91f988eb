/*
 * Checks how environment text is parsed and how reading an absent key fails.
 */
import { Env, MissingEnvKeyError, parseEnvironmentFile } from '../env';

it('reads KEY=VALUE lines, skipping comments and blanks, splitting at the first "="', () => {
  // The URL keeps its second "=" and loses the \r, k loses its quotes, and "not a line" is dropped
  // for want of "=".
  const values = parseEnvironmentFile(
    '# comment\n\nURL_API=http://h/api?x=1\r\nGOOGLE_API_KEY="k"\nnot a line\n',
  );
  expect(Object.fromEntries(values)).toEqual({ URL_API: 'http://h/api?x=1', GOOGLE_API_KEY: 'k' });
});

it('a missing key fails at its read, naming the key', () => {
  Env.set('URL_API=http://h/api');
  expect(Env.get('URL_API')).toBe('http://h/api');
  expect(() => Env.get('URL_RENT_API')).toThrow(MissingEnvKeyError);
  expect(() => Env.get('URL_RENT_API')).toThrow('URL_RENT_API');
});
