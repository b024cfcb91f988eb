/*
 * Runs a liveness check as a page drawn over the application. The adapter opens the page through
 * the overlay host and waits until it closes. The page settles camera access first, then shows a
 * preview. A capture goes from picture to base64 to the `check` callback, which posts it to the
 * sandbox. Results and errors both travel back through `close` as plain values; the adapter then
 * resolves with the answer, throws the error, or gives null for a cancelled page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonStyles, TextStyles, ZelvoColors } from '../../theme/theme';
import type { CameraPermission, CameraPort, CameraPreviewHandle } from '../camera/types';
import type { OverlayHost } from '../overlay_host';
import { type FetchFunction, SandboxClient } from '../sandbox_client';
import type { LivenessPort } from './types';

export interface SandboxLivenessOptions {
  readonly baseUrl: string;
  /**
   * Passed as functions and called only when a check opens, so the port can be built before the
   * camera or the overlay host exists.
   */
  readonly camera: () => CameraPort;
  readonly overlays: () => OverlayHost;
  readonly fetch?: FetchFunction;
}

/** How the capture page closed: an answer of the sandbox, a failure, or cancelled (none). */
type Outcome = { readonly answer: unknown } | { readonly error: Error };

export const LIVENESS_TITLE = 'Prova de vida';
export const LIVENESS_HINT = 'Centralize seu rosto e toque em Capturar';
export const LIVENESS_PERMITA_CAMERA = 'Para a prova de vida, permita o acesso à câmera.';
export const LIVENESS_CAMERA_FALHOU = 'Não foi possível abrir a câmera.';

/**
 * The liveness SDK's native capture screen, stood in for by a page over the application: the
 * front camera (the only one where there is no front one), "Capturar" sends the map and the
 * still's base64 to the sandbox and gives its answer; "Cancelar" gives none.
 */
export function createSandboxLiveness(options: SandboxLivenessOptions): LivenessPort {
  const client = new SandboxClient(options.baseUrl, options.fetch);
  return {
    async openCSLiveness(args) {
      const check = async (image: string): Promise<unknown> => {
        const response = await client.request<{ answer?: unknown }>('POST', '/liveness/check', {
          body: { ...args, image },
        });
        // The refusal names its code only: the body held the image.
        if (!response.ok)
          throw new Error(
            `The liveness check was refused (${response.status} ${response.error?.code})`,
          );
        // A reply without an `answer` becomes null, which the caller cannot tell apart from a
        // cancelled page.
        return response.body?.answer ?? null;
      };
      // Waits for as long as the page is open. It is not dismissible, so a tap outside cannot drop
      // a capture that is still being checked.
      const outcome = await options
        .overlays()
        .show<Outcome>(
          (close) => <CapturePage camera={options.camera()} check={check} close={close} />,
          { label: LIVENESS_TITLE, dismissible: false },
        );
      if (!outcome) return null;
      // Tells the two outcomes apart by key, not by value: `{ answer: null }` is still an answer.
      if ('error' in outcome) throw outcome.error;
      return outcome.answer;
    },
  };
}

/**
 * The port's permission plus two states of the page itself: 'asking' while the permission is
 * pending, 'failed' once the preview has reported an error.
 */
type Access = CameraPermission | 'asking' | 'failed';

/**
 * Moves from 'asking' to the preview or to a message with a retry button. It never throws to its
 * host: what goes wrong in a capture is handed to `close`.
 */
function CapturePage({
  camera,
  check,
  close,
}: {
  camera: CameraPort;
  check: (image: string) => Promise<unknown>;
  close: (outcome?: Outcome) => void;
}) {
  const [access, setAccess] = useState<Access>('asking');
  // Set by the preview's `onReady`; until then a spinner shows and "Capturar" stays disabled.
  const [ready, setReady] = useState(false);
  // Not set back to false anywhere, since both ends of `capturar` close the page.
  const [busy, setBusy] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const mounted = useRef(true);

  // Reads the standing permission first and prompts only if it is not granted, so a user who has
  // already agreed sees no dialog.
  const ask = useCallback(async () => {
    let answer: CameraPermission;
    try {
      answer = await camera.getPermission();
      if (answer !== 'granted') answer = await camera.requestPermission();
    } catch {
      // A failing permission call counts as a refusal; otherwise the page would stay on its
      // spinner with no way to retry.
      answer = 'denied';
    }
    // The system prompt can outlive the page, so the answer is dropped once it has unmounted.
    if (mounted.current) setAccess(answer);
  }, [camera]);

  useEffect(() => {
    // Set again here, not just in `useRef`: when `ask` changes, the cleanup has put it to false,
    // and the new answer would be ignored.
    mounted.current = true;
    void ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const capturar = async () => {
    if (!preview.current || busy) return;
    setBusy(true);
    try {
      const uri = await preview.current.takePicture();
      // Picture, file read and check run in sequence inside one `try`, so a failure in any of them
      // closes the page with that error.
      close({ answer: await check(await camera.readAsBase64(uri)) });
    } catch (error) {
      // Wraps thrown values that are not errors, so the adapter has a real `Error` to rethrow.
      close({ error: error instanceof Error ? error : new Error(String(error)) });
    }
  };

  let body;
  if (access === 'granted') {
    body = (
      <>
        <camera.Preview
          ref={preview}
          facing="front"
          style={styles.fill}
          onReady={() => setReady(true)}
          onError={() => setAccess('failed')}
        />
        {!ready ? (
          <ActivityIndicator color={ZelvoColors.white} accessibilityLabel="Abrindo a câmera" />
        ) : null}
      </>
    );
  } else if (access === 'asking') {
    body = <ActivityIndicator color={ZelvoColors.white} accessibilityLabel="Abrindo a câmera" />;
  } else {
    // Covers 'denied', 'deniedForever' and 'failed'; only the texts differ.
    body = (
      <View style={styles.message}>
        <Text style={styles.messageText} role="alert">
          {access === 'failed' ? LIVENESS_CAMERA_FALHOU : LIVENESS_PERMITA_CAMERA}
        </Text>
        <Button
          text={access === 'failed' ? 'Tentar novamente' : 'Permitir câmera'}
          onPress={() => {
            // Shows the spinner while `ask` runs again. After a camera failure, a granted answer
            // mounts a new preview, which is the actual second attempt.
            setAccess('asking');
            void ask();
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {LIVENESS_TITLE}
      </Text>
      <View style={styles.frame}>{body}</View>
      <Text style={styles.hint}>{LIVENESS_HINT}</Text>
      <View style={styles.actions}>
        <Button text="Cancelar" plain onPress={() => close()} />
        <Button
          text="Capturar"
          busy={busy}
          disabled={access !== 'granted' || !ready}
          onPress={() => void capturar()}
        />
      </View>
    </View>
  );
}

/**
 * While `busy`, the spinner replaces the text, but the accessibility label keeps the button's name
 * for screen readers.
 */
function Button({
  text,
  onPress,
  plain = false,
  disabled = false,
  busy = false,
}: {
  text: string;
  onPress: () => void;
  plain?: boolean;
  disabled?: boolean;
  busy?: boolean;
}) {
  // Busy also blocks presses, so a second tap cannot start another capture while one is being
  // checked.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[
        ButtonStyles.shape,
        !plain && (inactive ? ButtonStyles.raisedDisabled : ButtonStyles.raised),
      ]}
    >
      {busy ? (
        <ActivityIndicator color={ZelvoColors.white} />
      ) : (
        <Text
          style={
            plain
              ? ButtonStyles.text
              : [ButtonStyles.raisedText, inactive && ButtonStyles.raisedTextDisabled]
          }
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { ...TextStyles.headlineLarge, marginBottom: 12 },
  frame: {
    height: 320,
    overflow: 'hidden',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZelvoColors.black,
  },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hint: { ...TextStyles.bodyMedium, marginVertical: 12, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  message: { alignSelf: 'stretch', padding: 16, alignItems: 'center' },
  messageText: {
    ...TextStyles.bodyLarge,
    color: ZelvoColors.white,
    textAlign: 'center',
    marginBottom: 16,
  },
});
