/*
 * A page that takes one front-camera still, hands it to `check` and closes with the answer.
 * Permission is sought on mount; once it is granted the preview mounts, and its ready signal
 * enables the capture button. A failed capture also closes the page, carrying the error to the
 * caller, while a camera that fails to open keeps the page up with a retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonStyles, TextStyles, ZelvoColors } from '../../theme/theme';
import type { CameraPermission, CameraPort, CameraPreviewHandle } from '../camera/types';

/** How the capture page closed: an answer of the sandbox or a failure (cancelled: none). */
export type Outcome = { readonly answer: unknown } | { readonly error: Error };

export const TITULO_PROVA_DE_VIDA = 'Prova de vida';
export const DICA_PROVA_DE_VIDA = 'Centralize seu rosto e toque em Capturar';
export const PERMITA_CAMERA_PROVA_DE_VIDA = 'Para a prova de vida, permita o acesso à câmera.';
export const FALHA_AO_ABRIR_CAMERA = 'Não foi possível abrir a câmera.';

/**
 * The permission's own answers, plus "asking" while one is awaited and "failed" when the preview
 * reports an error.
 */
type Access = CameraPermission | 'asking' | 'failed';

export function CapturePage({
  camera,
  check,
  close,
}: {
  camera: CameraPort;
  check: (image: string) => Promise<unknown>;
  close: (outcome?: Outcome) => void;
}) {
  const [access, setAccess] = useState<Access>('asking');
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const preview = useRef<CameraPreviewHandle>(null);
  const mounted = useRef(true);

  const ask = useCallback(async () => {
    let answer: CameraPermission;
    try {
      answer = await camera.getPermission();
      // Prompts only when the standing answer isn't a grant; if either call throws, it counts as
      // denied, which leaves the user a button to ask again.
      if (answer !== 'granted') answer = await camera.requestPermission();
    } catch {
      answer = 'denied';
    }
    // The page may be closed while the prompt is still open; a late answer is then dropped.
    if (mounted.current) setAccess(answer);
  }, [camera]);

  useEffect(() => {
    // Set again here because the cleanup clears it: when the effect reruns for another `camera`,
    // answers would otherwise be ignored.
    mounted.current = true;
    void ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const capturar = async () => {
    if (!preview.current || busy) return;
    // Not set back to false, as success and failure both end in `close`.
    setBusy(true);
    try {
      const uri = await preview.current.takePicture();
      close({ answer: await check(await camera.readAsBase64(uri)) });
    } catch (error) {
      // A thrown value that isn't an Error is wrapped, so `error` is an Error in either case: 'x'
      // becomes new Error('x').
      close({ error: error instanceof Error ? error : new Error(String(error)) });
    }
  };

  let body;
  if (access === 'granted') {
    // The spinner lies beside the preview instead of replacing it: the preview must be mounted for
    // `onReady` to come.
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
    // Reached by "failed" and by whatever permission answer isn't a grant; only the texts differ,
    // the button asks again in both cases.
    body = (
      <View style={styles.message}>
        <Text style={styles.messageText} role="alert">
          {access === 'failed' ? FALHA_AO_ABRIR_CAMERA : PERMITA_CAMERA_PROVA_DE_VIDA}
        </Text>
        <Button
          text={access === 'failed' ? 'Tentar novamente' : 'Permitir câmera'}
          onPress={() => {
            // Shows the spinner in place of the message; after a failed opening, a permission
            // still granted then mounts a new preview.
            setAccess('asking');
            void ask();
          }}
        />
      </View>
    );
  }

  // Cancel calls `close` through an arrow function, so the press event isn't passed on as an
  // outcome.
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {TITULO_PROVA_DE_VIDA}
      </Text>
      <View style={styles.frame}>{body}</View>
      <Text style={styles.hint}>{DICA_PROVA_DE_VIDA}</Text>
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
  // A busy button takes no presses either, which keeps a second capture from starting while the
  // first runs.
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
