/*
 * Shows the photo just taken over the full screen with a button to accept it. The route's answer
 * is what the camera screen awaits: true moves on to the liveness check, anything else returns to
 * the live camera. If the image cannot be decoded, a message takes its place and accepting is
 * disabled.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';

export const FOTO_ILEGIVEL = 'Não foi possível abrir a foto. Volte e tire outra.';

/** The photo just taken, to confirm: "Continuar" closes with true, back with nothing. */
export function _DisplayImageScreen() {
  return <DisplayImage />;
}

function DisplayImage() {
  const { foto: uri } = useRouteArgument<'/anti-fraude/documento/foto'>();
  const insets = useSafeAreaInsets();
  // Set by the image's onError and not reset. It both swaps the photo for the message and disables
  // "Continuar", so an unreadable file cannot be confirmed; going back is the way to take another.
  const [failed, setFailed] = useState(false);
  return (
    <ZelvoScaffold
      title="Documento"
      body={
        <View style={styles.root}>
          {failed ? (
            <View style={styles.center}>
              <Text style={styles.message} role="alert">
                {FOTO_ILEGIVEL}
              </Text>
            </View>
          ) : (
            <Image
              source={{ uri }}
              style={styles.photo}
              resizeMode="cover"
              onError={() => setFailed(true)}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Foto do documento"
            />
          )}
          <View style={[styles.footer, { paddingBottom: insets.bottom + 8 }]}>
            <ZelvoButton text="Continuar" disabled={failed} onPressed={() => pop(true)} />
          </View>
        </View>
      }
    />
  );
}

/**
 * The footer is positioned over the photo, so the image keeps the full height. Its bottom padding
 * is the safe-area inset plus 8: an inset of 34 gives 42.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZelvoColors.black },
  photo: { flex: 1, width: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { ...TextStyles.bodyLarge, color: ZelvoColors.white, textAlign: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
