import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { parseEnvironmentFile } from '../../constants/env';
import { chooseAdapters } from '../adapter_choice';
import { toRemoteMessage } from './sdk_mapping';
import type { registerBackgroundEntry as Contract } from './background_entry';
import type { BackgroundMessageHandler } from './types';

/** Whether this build's push messaging is Cloud Messaging's (fixed when the phone build was made). */
function usesCloudMessaging(): boolean {
  try {
    const values = parseEnvironmentFile(process.env.EXPO_PUBLIC_ZELVO_ENV ?? '');
    return chooseAdapters((key) => values.get(key)).pushMessaging === 'production';
  } catch {
    return false; // a bad choice stops the start itself, naming its key
  }
}

/**
 * A message for a stopped app starts the bundle without its screens (Android's headless task,
 * iOS's background launch) and goes straight to the handler set here: it must be set when the
 * bundle is evaluated, before anything else of the app runs.
 */
export const registerBackgroundEntry = ((entry: BackgroundMessageHandler) => {
  if (!usesCloudMessaging()) return;
  try {
    setBackgroundMessageHandler(getMessaging(), (message) => entry(toRemoteMessage(message)));
  } catch (error) {
    // The start, creating the adapter, stops naming the SDK; nothing more to say here.
    console.warn('Background entry not registered', error);
  }
}) satisfies typeof Contract;
