/*
 * Shows expo-camera's view as a preview that scans QR codes and hands out still pictures. Loading
 * the module calls `prepareDecoder` once; a mounted preview then passes the text of scanned codes
 * to its own grouper, which reports groups of them to `onCodes`. Refs connect the parts, so the
 * grouper and the picture handle are set up without being rebuilt on later renders.
 */
import { CameraView } from 'expo-camera';
import { useEffect, useImperativeHandle, useRef } from 'react';

import { createCodeGrouper } from './code_grouper';
import { prepareDecoder } from './decoder';
import type { CameraPreviewProps } from './types';

prepareDecoder();

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's live preview; loaded on demand by the camera adapter. */
export default function ExpoPreview({
  facing = 'back',
  onCodes,
  onError,
  style,
  ref,
}: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const report = useRef(onCodes);
  // With no dependency list this runs after every render, so the grouper made once at mount calls
  // the newest `onCodes` and not the first render's.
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
        const picture = await camera.current?.takePictureAsync();
        // Before the view is mounted `?.` gives undefined, which becomes a rejection here instead
        // of a URI that is not there.
        if (!picture) throw new Error('The camera is not ready');
        return picture.uri;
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
      onMountError={(error) => onError?.(error.message)}
    />
  );
}
