/*
 * Takes the identity document's photo and leads it through confirmation to the liveness check.
 * Permission is asked for on mount, and the answer decides between the live preview, a spinner and
 * a message with a retry button. After a shot the photo's URI goes to the confirmation route, then
 * on to the liveness route as `documento`. Camera access, preview holding and readiness are
 * separate states, because the camera can be permitted yet released while another screen uses it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../../navigation/navigation';
import { port } from '../../platform';
import type { CameraPermission, CameraPreviewHandle } from '../../platform/camera/types';
import { CrashReportService } from '../../services/crash_report_service';
import { inter } from '../../theme/fonts';
import { TextStyles, ZelvoColors } from '../../theme/theme';
import { Icon } from '../../views/icon';
import { ZelvoButton } from '../../views/zelvo_button';
import { ZelvoScaffold } from '../../views/zelvo_scaffold';
import { ZelvoSnackbar } from '../../views/zelvo_snackbar';

export const PERMITA_CAMERA_DOCUMENTO = 'Para fotografar seu documento, permita o acesso à câmera.';
export const FALHA_AO_ABRIR_CAMERA = 'Não foi possível abrir a câmera.';
export const FALHA_AO_FOTOGRAFAR = 'Não foi possível tirar a foto. Tente novamente.';

/**
 * The platform's permission answers plus two local states: 'asking' while an answer is pending,
 * and 'failed' when the preview itself reported an error.
 */
type Access = CameraPermission | 'asking' | 'failed';

const report = (error: unknown) => CrashReportService.report(error);

/**
 * The document photo: the back camera live, a shutter, and the photo's confirmation on top. The
 * camera is held only while the preview is shown: it is released before the liveness check (which
 * needs a camera of its own) and started again when the user comes back from it.
 */
export function DocumentoScreen() {
  const camera = port('camera');
  const [access, setAccess] = useState<Access>('asking');
  // Whether the preview (and so the camera) is held; `ready` once it is live.
  const [live, setLive] = useState(false);
  const [ready, setReady] = useState(false);
  // Stays true from the shutter press until the confirmation screen has closed, which keeps a
  // second shot from starting meanwhile.
  const [taking, setTaking] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const mounted = useRef(true);

  // Resolves the permission and, if granted, mounts the preview. `prompted` is true just when the
  // user pressed the button in the message; on mount and on the return from the liveness check it
  // is false.
  const _initializeCamera = useCallback(
    async (prompted = false) => {
      let answer: CameraPermission;
      try {
        answer = await camera.getPermission();
        // The system prompt is requested only when access is not already granted.
        if (answer !== 'granted') answer = await camera.requestPermission();
        // A blocked permission can no longer be granted from a prompt, so the settings are opened
        // instead, but only on the user's own press, not as a surprise when the screen opens.
        if (answer === 'blocked' && prompted) await camera.openSettings();
      } catch (error) {
        // A failing permission call is treated as a refusal, so the user gets the message and its
        // button and not an endless spinner.
        report(error);
        answer = 'denied';
      }
      if (!mounted.current) return;
      setAccess(answer);
      // Access and preview change together here; any answer but 'granted' leaves the preview
      // unmounted.
      setLive(answer === 'granted');
    },
    [camera],
  );

  useEffect(() => {
    mounted.current = true;
    void _initializeCamera();
    return () => {
      mounted.current = false;
    };
  }, [_initializeCamera]);

  const _captureImage = async () => {
    const shown = preview.current;
    // Repeats the button's disabled condition and also needs the preview's handle, which is null
    // while the preview is not mounted.
    if (!ready || taking || !shown) return;
    setTaking(true);
    let uri: string;
    try {
      uri = await shown.takePicture();
    } catch (error) {
      report(error);
      ZelvoSnackbar.show(FALHA_AO_FOTOGRAFAR);
      // Frees the shutter again; without it a failed shot would leave the button disabled.
      if (mounted.current) setTaking(false);
      return;
    }
    const confirmed = await pushNamed<boolean>('/anti-fraude/documento/foto', { foto: uri });
    if (!mounted.current) return;
    setTaking(false);
    // Back from the photo: the camera stays live for another one.
    if (confirmed !== true) return;
    // Unmounts the preview, which releases the camera, before the next route is pushed. `ready` is
    // lowered as well, so the shutter stays off until the new preview calls onReady.
    setLive(false);
    setReady(false);
    await pushNamed('/anti-fraude/prova-vida', { documento: uri });
    // The push resolves when the liveness route closes. Permission is checked afresh, since it may
    // have changed meanwhile; if this screen went away with the flow, nothing is started.
    if (mounted.current) void _initializeCamera();
  };

  let body;
  if (access === 'granted' && live) {
    body = (
      <>
        <camera.Preview
          ref={preview}
          facing="back"
          style={styles.fill}
          onReady={() => setReady(true)}
          onError={(message) => {
            // The message is wrapped in an Error for the report. 'failed' then selects the retry
            // view, and dropping `live` removes the broken preview so that a retry mounts a new
            // one.
            report(new Error(`Camera failed: ${message}`));
            if (mounted.current) {
              setLive(false);
              setReady(false);
              setAccess('failed');
            }
          }}
        />
        {ready ? null : (
          <View style={[styles.fill, styles.center]}>
            <ActivityIndicator
              size="large"
              color={ZelvoColors.white}
              accessibilityLabel="Abrindo a câmera"
            />
          </View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tirar foto"
          accessibilityState={{ disabled: !ready || taking, busy: taking }}
          disabled={!ready || taking}
          onPress={() => void _captureImage()}
          style={[styles.shutter, (!ready || taking) && styles.shutterOff]}
        >
          <Icon name="photo_camera" size={36} color={ZelvoColors.white} />
        </Pressable>
        <View style={styles.bar}>
          <Icon name="photo_camera" size={24} color={ZelvoColors.text} />
          <Text style={styles.barText}>Tire foto do seu RG ou CNH abertos</Text>
        </View>
      </>
    );
  } else if (access === 'asking' || access === 'granted') {
    // 'granted' lands here when the preview is not held, as during the liveness check, so the
    // spinner shows until the camera is started again.
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={ZelvoColors.white}
          accessibilityLabel="Abrindo a câmera"
        />
      </View>
    );
  } else {
    // What remains is a refused or blocked permission, or a camera failure. They share a view and
    // differ in wording.
    const failed = access === 'failed';
    body = (
      <View style={[styles.center, styles.message]}>
        <Text style={styles.messageText} role="alert">
          {failed ? FALHA_AO_ABRIR_CAMERA : PERMITA_CAMERA_DOCUMENTO}
        </Text>
        <ZelvoButton
          text={failed ? 'Tentar novamente' : 'Permitir câmera'}
          onPressed={() => {
            // Shows the spinner at once, and also makes sure the state changes when the same
            // answer comes back.
            setAccess('asking');
            void _initializeCamera(true);
          }}
        />
      </View>
    );
  }

  return <ZelvoScaffold title="Documento" body={<View style={styles.root}>{body}</View>} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ZelvoColors.black },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { padding: 16, alignSelf: 'stretch' },
  messageText: {
    ...TextStyles.bodyLarge,
    color: ZelvoColors.white,
    textAlign: 'center',
    marginBottom: 16,
  },
  shutter: {
    position: 'absolute',
    bottom: 100,
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.indicator,
    borderWidth: 4,
    borderColor: ZelvoColors.white,
  },
  shutterOff: { opacity: 0.5 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: ZelvoColors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  barText: { ...TextStyles.bodyLarge, ...inter(700) },
});
