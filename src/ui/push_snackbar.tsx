/*
 * Turns a push message into a request for a floating snackbar and hands it to the messenger, which
 * shows it at once or after those already waiting.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RemoteMessage } from '../platform/push_messaging/types';
import { ZelvoColors } from '../theme/colors';
import { messengerKey } from './messenger';

/** A foreground push with a notification body shows it; the title above it, in bold. */
export function showPushSnackbar(message: RemoteMessage): void {
  const body = message.notification?.body;
  // A missing and an empty body both end here, so a title alone shows nothing.
  if (!body) return;
  const title = message.notification?.title;
  messengerKey.show({
    floating: true,
    style: styles.snackbar,
    content: (
      <View>
        {title ? <Text style={[styles.text, styles.title]}>{title}</Text> : null}
        <Text style={styles.text}>{body}</Text>
      </View>
    ),
  });
}

/**
 * The messenger applies this style last, so the radius of 24 replaces its floating 4.
 */
const styles = StyleSheet.create({
  snackbar: { borderRadius: 24, backgroundColor: ZelvoColors.indicator },
  text: { color: ZelvoColors.white, fontSize: 14, fontWeight: '600' },
  title: { fontWeight: '700' },
});
