import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { port } from '../platform';
import type { CameraPermission, ScannedCode } from '../platform/camera/types';
import { CrashReportService } from '../services/crash_report_service';
import { webUrl } from '../utils/web_url';
import { TextStyles, ZelvoColors } from '../theme/theme';
import { ZelvoButton } from './zelvo_button';
import { ZelvoSnackbar } from './zelvo_snackbar';

export const QR_CODE_INVALIDO = 'QR code inválido';
export const PERMITA_CAMERA = 'Para ler o QR code, permita o acesso à câmera.';
export const FALHA_AO_ABRIR_CAMERA = 'Não foi possível abrir a câmera.';

/** The parameter's one value; a missing or repeated parameter counts as the empty text. */
function single(url: URL, key: string): string {
  const values = url.searchParams.getAll(key);
  return values.length === 1 ? values[0]! : '';
}

/**
 * Whether a scanned text is the code of the locker `lockerId`: a web URL whose "link" is a web
 * URL whose "lockerId" is exactly that id. A text that is not such a URL gives false, and so does
 * an empty or repeated id, so no code matches a locker without an id and no ambiguous code passes.
 * The scanned id is only compared, never sent anywhere.
 */
export function _validate(lockerId: string, text: string): boolean {
  const outer = webUrl(text);
  if (!outer) return false;
  const inner = webUrl(single(outer, 'link'));
  if (!inner) return false;
  const scanned = single(inner, 'lockerId');
  return scanned !== '' && scanned === lockerId;
}

export interface QrCodeValidatorProps {
  lockerId: string;
  /**
   * Called once a code of the locker is read; the scanner then stays in "checking". `false`
   * (the code cannot be taken now, and the caller has said why) or a promise that fails leaves
   * "checking", and scanning goes on.
   */
  onValid: () => void | false | Promise<void>;
}

type Access = CameraPermission | 'asking' | 'failed';

/** A live QR scanner that calls `onValid` when it reads the code of the given locker. */
export function QrCodeValidator({ lockerId, onValid }: QrCodeValidatorProps) {
  const camera = port('camera');
  const [access, setAccess] = useState<Access>('asking');
  const [checking, setChecking] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);

  const ask = useCallback(
    async (prompt: boolean) => {
      let answer: CameraPermission;
      try {
        answer = await camera.getPermission();
        if (answer !== 'granted' && prompt) answer = await camera.requestPermission();
        if (answer === 'blocked' && prompt) await camera.openSettings();
      } catch (error) {
        CrashReportService.report(error);
        answer = 'denied';
      }
      if (mounted.current) setAccess(answer);
    },
    [camera],
  );

  useEffect(() => {
    mounted.current = true;
    void ask(true);
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const leaveChecking = () => {
    busy.current = false;
    if (mounted.current) setChecking(false);
  };

  const onCodes = (codes: readonly ScannedCode[]) => {
    if (busy.current || codes.length !== 1) return;
    const text = codes[0]!.text;
    if (!text) return;
    busy.current = true;
    setChecking(true);
    let valid: boolean;
    try {
      valid = _validate(lockerId, text);
    } catch (error) {
      leaveChecking();
      CrashReportService.report(error);
      return;
    }
    if (!valid) {
      leaveChecking();
      // A wrong code left in view is read again and again: one message at a time.
      ZelvoSnackbar.showOnce(QR_CODE_INVALIDO);
      return;
    }
    let pending: void | false | Promise<void>;
    try {
      pending = onValid();
    } catch (error) {
      leaveChecking();
      CrashReportService.report(error);
      return;
    }
    if (pending === false) {
      leaveChecking();
      return;
    }
    if (pending instanceof Promise) {
      pending.catch((error: unknown) => {
        leaveChecking();
        CrashReportService.report(error);
      });
    }
  };

  let content;
  if (access === 'granted') {
    content = (
      <>
        <camera.Preview
          style={styles.preview}
          onCodes={onCodes}
          onError={(message) => {
            CrashReportService.report(new Error(`Camera failed: ${message}`));
            if (mounted.current) setAccess('failed');
          }}
        />
        {checking ? (
          <View
            style={styles.checking}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Verificando QR code"
            accessibilityState={{ busy: true }}
          >
            {/* The layer is the named progress bar; the spinner inside is only drawn. */}
            <ActivityIndicator size="large" color={ZelvoColors.white} aria-hidden />
          </View>
        ) : null}
      </>
    );
  } else if (access === 'asking') {
    content = <ActivityIndicator color={ZelvoColors.white} accessibilityLabel="Abrindo a câmera" />;
  } else {
    content = (
      <View style={styles.message}>
        <Text style={styles.messageText} role="alert">
          {access === 'failed' ? FALHA_AO_ABRIR_CAMERA : PERMITA_CAMERA}
        </Text>
        <ZelvoButton
          text={access === 'failed' ? 'Tentar novamente' : 'Permitir câmera'}
          onPressed={() => {
            setAccess('asking');
            void ask(true);
          }}
        />
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <View style={styles.frame} accessibilityLabel="Leitor de QR code" role="region">
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 30, paddingVertical: 20 },
  frame: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  preview: StyleSheet.absoluteFill,
  checking: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  message: { alignSelf: 'stretch', padding: 16 },
  messageText: {
    ...TextStyles.bodyLarge,
    color: ZelvoColors.white,
    textAlign: 'center',
    marginBottom: 16,
  },
});
