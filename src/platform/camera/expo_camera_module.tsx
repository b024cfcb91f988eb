import { Camera, CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';

import { createCodeGrouper } from './code_grouper';
import { prepareDecoder } from './decoder';
import type { CameraPermission, CameraPreviewProps } from './types';

// Everything of expo-camera sits behind this one module, loaded on demand: one bundle of its own
// on the web, nothing of it at start-up.
export const decoderReady: Promise<void> = prepareDecoder();

interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

export function toCameraPermission(answer: PermissionAnswer): CameraPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

export const getPermission = async () =>
  toCameraPermission(await Camera.getCameraPermissionsAsync());

export const requestPermission = async () =>
  toCameraPermission(await Camera.requestCameraPermissionsAsync());

const QR_ONLY = { barcodeTypes: ['qr' as const] };
const EMPTY_PICTURE = /^data:[^,]*,$/;
const FRAME_ATTEMPTS = 15;
const FRAME_WAIT_MS = 200;
const PICTURE = { quality: 0.85, imageType: 'jpg' as const, shutterSound: false };

/** expo-camera's live preview. */
export function ExpoPreview({
  facing = 'back',
  onCodes,
  onReady,
  onError,
  style,
  ref,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const report = useRef(onCodes);
  useEffect(() => {
    report.current = onCodes;
  });
  const grouper = useRef<ReturnType<typeof createCodeGrouper>>(undefined);
  useEffect(() => {
    const created = createCodeGrouper((codes) => report.current?.(codes));
    grouper.current = created;
    return () => created.cancel();
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture() {
        // In the browser the camera reports ready before its video has a frame, and a still
        // taken then is empty ("data:,")
        // (or refused with "does not have enough camera data"): it is taken again for a moment.
        for (let attempt = 0; ; attempt++) {
          const shown = camera.current;
          if (!shown) throw new Error('The camera is not ready');
          let failure: unknown;
          try {
            // JPEG on the web too (its default is PNG, several times larger).
            const picture = await shown.takePictureAsync(PICTURE);
            if (!EMPTY_PICTURE.test(picture.uri)) return picture.uri;
            failure = new Error('The camera has shown no picture yet');
          } catch (error) {
            failure = error;
          }
          if (attempt >= FRAME_ATTEMPTS) throw failure;
          await new Promise((resolve) => setTimeout(resolve, FRAME_WAIT_MS));
        }
      },
    }),
    [],
  );

  const scanning = onCodes !== undefined;
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      barcodeScannerSettings={scanning ? QR_ONLY : undefined}
      onBarcodeScanned={scanning ? (result) => grouper.current?.add(result.data) : undefined}
      onCameraReady={onReady}
      onMountError={(error) => onError?.(error.message)}
    />
  );
}
