import { port } from '../platform';
import type { PreferencesPort } from '../platform/preferences/types';
import type { RemoteMessage } from '../platform/push_messaging/types';

/** The preference that keeps background messages: a list of the JSON texts of their data parts. */
export const NOTIFICATIONS_KEY = 'notifications';

/** Debug console only; release builds write nothing. */
export function debugLog(line: string): void {
  if (__DEV__) console.debug(line);
}

/**
 * The background entry: the push service calls it for each message that arrives while the app
 * is not in the foreground. It runs apart from the foreground and shares nothing with it but
 * the preference store, which either side may have written: hence the reload.
 */
export async function backgroundNotificationEntry(
  message: RemoteMessage,
  preferences: PreferencesPort = port('preferences'),
): Promise<void> {
  debugLog('Recebendo mensagem background');
  await preferences.reload();
  const kept = (await preferences.getStringList(NOTIFICATIONS_KEY)) ?? [];
  const text = JSON.stringify(message.data);
  debugLog(`adicionando ${text}`);
  await preferences.setStringList(NOTIFICATIONS_KEY, [...kept, text]);
}
