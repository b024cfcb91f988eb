import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { fromSdk } from '../sdk_error';
import {
  ForegroundMessages,
  toRemoteMessage,
  type FirebasePushMessagingFactory,
} from './sdk_mapping';
import type { NotificationPermission } from './types';

/** Android asks for the notification permission itself from version 13 (API 33) on. */
const ANDROID_NOTIFICATION_PROMPT_API = 33;

async function androidPermission(): Promise<NotificationPermission> {
  if (Number(Platform.Version) < ANDROID_NOTIFICATION_PROMPT_API) return 'granted';
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

/**
 * Cloud Messaging through React Native Firebase, on the project of the native config. The
 * background entry of a message that wakes a stopped app is registered before the app starts
 * (background_entry.native.ts); the one set here serves the run that is already going.
 */
export const createFirebasePushMessaging = (() => {
  const messaging = fromSdk('Cloud Messaging (@react-native-firebase/messaging)', () =>
    getMessaging(),
  );
  const foreground = new ForegroundMessages();
  onMessage(messaging, (message) => foreground.deliver(toRemoteMessage(message)));
  return {
    async requestPermission() {
      if (Platform.OS === 'android') return androidPermission();
      const status = await requestPermission(messaging);
      if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
      return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.EPHEMERAL
        ? 'granted'
        : 'denied';
    },
    async getToken() {
      try {
        return (await getToken(messaging)) || null;
      } catch (error) {
        // No Play services, no network, no APNs token yet: none now, a later call tries again.
        console.debug('Push token not available', error);
        return null;
      }
    },
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging, topic),
    onMessage: (listener) => foreground.listen(listener),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, (message) => handler(toRemoteMessage(message))),
  };
}) satisfies FirebasePushMessagingFactory;
