/*
 * Pins what apiPath encodes, which segments it refuses, and that an id it accepts cannot change
 * the origin, prefix, query or fragment of the final URL. The last table allows either a refusal
 * or a contained path, so it holds whichever of the two applies.
 */
import { apiPath, InvalidPathSegmentError } from '../path';

const BASE = 'https://api.zelvo.test/rent';

describe('apiPath', () => {
  it.each<[(string | number)[], string]>([
    [['lockers', 'abc-123'], '/lockers/abc-123'],
    [['locacao', 42], '/locacao/42'],
    [['lockers', 'a/b'], '/lockers/a%2Fb'],
    [['lockers', 'a b?c#d'], '/lockers/a%20b%3Fc%23d'],
    [['lockers', '...'], '/lockers/...'],
    [['lockers', '%2F'], '/lockers/%252F'],
    [[], ''],
  ])('%p → %p', (segments, path) => {
    expect(apiPath(...segments)).toBe(path);
  });

  // "%2E." decodes to "..", so the refusal has to look at the decoded segment as well as the raw
  // one.
  it.each(['', '.', '..', '%2e%2e', '%2E.', '%2e'])('refuses the segment %p', (id) => {
    expect(() => apiPath('lockers', id)).toThrow(InvalidPathSegmentError);
    expect(() => apiPath('lockers', id)).toThrow(/Invalid path segment/);
  });

  it.each(['..', 'a/b', '%2e%2e', '', '../../admin', '..%2f..', '//evil.test', '?x=1', '#top'])(
    'keeps the hostile id %p inside its prefix, or refuses it',
    (id) => {
      let path: string;
      try {
        path = apiPath('lockers', id);
      } catch (error) {
        expect(error).toBeInstanceOf(InvalidPathSegmentError);
        return;
      }
      const url = new URL(BASE + path);
      // The URL parser resolves dot segments, so an id that climbed would lose the /rent/lockers/
      // prefix here.
      expect(url.origin + url.pathname).toMatch(
        /^https:\/\/api\.zelvo\.test\/rent\/lockers\/[^/]+$/,
      );
      expect(url.search + url.hash).toBe('');
    },
  );
});
