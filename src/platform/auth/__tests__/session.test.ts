/*
 * Checks that a session survives serializeSession followed by parseSession, and that parseSession
 * answers null instead of throwing for absent, malformed or incomplete text.
 */
import { parseSession, serializeSession, type StoredSession } from '../session';

const SESSION: StoredSession = {
  v: 1,
  user: { uid: 'u1', displayName: null, phoneNumber: '+5511999990000', isAnonymous: false },
  idToken: 'id',
  refreshToken: 'refresh',
  expiresAt: '2026-12-20T10:00:00.000Z',
};

/**
 * `changes` is spread last, so { user: null } replaces the merged user. JSON.stringify drops
 * undefined values, which is how the case without a refresh token loses its key.
 */
const text = (changes: Record<string, unknown>, user: Record<string, unknown> = {}) =>
  JSON.stringify({ ...SESSION, user: { ...SESSION.user, ...user }, ...changes });

test('a stored session reads back as written', () => {
  expect(parseSession(serializeSession(SESSION))).toEqual(SESSION);
});

test.each<[string, string | null | undefined]>([
  ['nothing', null],
  ['an empty text', ''],
  ['text that is not JSON', '{"v":1,"user":'],
  ['a list', '[]'],
  ['another version', text({ v: 2 })],
  ['an empty token', text({ idToken: '' })],
  ['no refresh token', text({ refreshToken: undefined })],
  ['an expiry that is not a date', text({ expiresAt: 'soon' })],
  ['no user', text({ user: null })],
  ['a user without an id', text({}, { uid: '' })],
  ['a numeric name', text({}, { displayName: 7 })],
  ['a textual flag', text({}, { isAnonymous: 'false' })],
])('%s signs nobody in', (_what, stored) => {
  expect(parseSession(stored)).toBeNull();
});
