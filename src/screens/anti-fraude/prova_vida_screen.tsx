/*
 * Runs the liveness check that follows the document photo. Instructions come first; the button
 * opens the liveness SDK with the signed-in user's identity and the app's colours. A recognised
 * face sends the resulting selfie, together with the document's URI from the route, to the send
 * screen. A rejected or failed attempt brings the instructions back, ready for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { useRouteArgument } from '../../navigation/screen_frame';
import { CrashReportService } from '../../services/crash_report_service';
import { LivenessSdk, rgbOf } from '../../services/liveness_sdk';
import { LoginStore } from '../../stores/login_store';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';
import { _Instrucoes, LOCAL_ILUMINADO } from './instrucoes';

export const PROVA_DE_VIDA_NAO_RECONHECIDA = 'Prova de vida não reconhecida';

/** The liveness check; its argument is the document photo's URI. */
export function ProvaVidaScreen() {
  const { documento } = useRouteArgument<'/anti-fraude/prova-vida'>();
  const [loading, setLoading] = useState(false);
  // The SDK's answer can come after the screen is gone; this flag guards the state updates that
  // follow it.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Has three endings: a real face pushes the send route, an unrecognised one shows a message, and
  // an error is reported without a message. The last two lower `loading`, which brings the button
  // back.
  const _startLiveness = async () => {
    // Swaps the instructions and their button for the indicator, so a second check cannot be
    // started while one is running.
    setLoading(true);
    try {
      const user = LoginStore.instance.userStream.valueOrNull;
      // Theme colours go through rgbOf before they are handed to the SDK; the body text colour
      // serves both its titles and its paragraphs.
      const texto = rgbOf(TextStyles.bodyMedium.color);
      const result = await LivenessSdk.instance.openCSLiveness({
        identifierId: user?.id ?? '',
        cpf: user?.cpf,
        primaryColor: rgbOf(ZelvoColors.primary),
        secondaryColor: rgbOf(ZelvoColors.indicator),
        titleColor: texto,
        paragraphColor: texto,
      });
      // A completed check may still say the face was not real. That is a normal answer, not an
      // error, so it is shown to the user and not reported.
      if (!result.real) {
        ZelvoSnackbar.show(PROVA_DE_VIDA_NAO_RECONHECIDA);
        if (mounted.current) setLoading(false);
        return;
      }
      // The indicator stays: the send screen closes the whole flow.
      void pushNamed('/anti-fraude/send', { documento, selfie: result.image });
    } catch (error) {
      // No answer, a malformed one or a failed channel: the user simply tries again.
      CrashReportService.report(error);
      // Without this the indicator would stay after a failure, with no button left to try again.
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <ZelvoScaffold
      title="Prova de Vida"
      body={
        loading ? (
          <View style={styles.center}>
            <ActivityIndicator
              size="large"
              color={ZelvoColors.indicator}
              accessibilityLabel="Fazendo a prova de vida"
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            <_Instrucoes
              titulo="Prova de Vida"
              itens={[
                { icon: 'lightbulb', texto: LOCAL_ILUMINADO },
                { icon: 'face', texto: 'Posicione seu rosto de modo que ele fique todo visível.' },
                { icon: 'photo_camera', texto: 'Mantenha a câmera na altura dos seus olhos.' },
              ]}
            />
            <View style={styles.rest}>
              <Image
                source={require('../../../assets/images/prova-vida.png')}
                style={styles.picture}
                resizeMode="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel="Um rosto enquadrado na câmera do celular"
              />
              <ZelvoButton text="Continuar" onPressed={() => void _startLiveness()} />
            </View>
          </ScrollView>
        )
      }
    />
  );
}

/**
 * flexGrow lets the content fill a tall screen, where `rest` spreads the picture and the button
 * over the space left, and still scroll on a short one. The picture is 300 wide but capped at 90%:
 * in a container 320 wide it shrinks to 288.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingBottom: 16 },
  rest: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center', gap: 16 },
  picture: { width: 300, height: 200, maxWidth: '90%' },
});
