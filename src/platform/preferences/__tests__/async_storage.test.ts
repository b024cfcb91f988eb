/*
 * Checks the AsyncStorage-backed preferences: what is written through the port reads back equal,
 * and stored text that is not a list of strings reads as null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePreferences } from '../async_storage';

// The cases share one storage and the key 'notifications', so it is emptied before each.
beforeEach(() => AsyncStorage.clear());

test('texts and lists round-trip; lists are kept as JSON text', async () => {
  const preferences = createAsyncStoragePreferences();
  expect(await preferences.getString('jaAbriuAjuda')).toBeNull();
  await preferences.setString('jaAbriuAjuda', 'true');
  await preferences.setStringList('notifications', ['{"event":"a"}', 'b']);
  await preferences.reload();
  expect(await preferences.getString('jaAbriuAjuda')).toBe('true');
  expect(await preferences.getStringList('notifications')).toEqual(['{"event":"a"}', 'b']);
  expect(await AsyncStorage.getItem('notifications')).toBe('["{\\"event\\":\\"a\\"}","b"]');
  await preferences.remove('notifications');
  expect(await preferences.getStringList('notifications')).toBeNull();
});

// One text that does not parse, one that is valid JSON but no array, and one array whose items are
// not strings.
test.each([['not json'], ['{"a":1}'], ['[1,2]']])(
  'a stored list %s reads as null',
  async (text) => {
    await AsyncStorage.setItem('notifications', text);
    expect(await createAsyncStoragePreferences().getStringList('notifications')).toBeNull();
  },
);
