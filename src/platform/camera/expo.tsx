import { lazy, Suspense } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import type { CameraPort, CameraPreviewProps } from './types';

type CameraModule = typeof import('./expo_camera_module');

// The camera's modules (and on the web its decoder) load when a scanner or camera first opens,
// never at start-up; one import site keeps them in one bundle.
let loading: Promise<CameraModule> | undefined;
const loadCamera = (): Promise<CameraModule> =>
  (loading ??= import('./expo_camera_module').catch((error: unknown) => {
    // A failed fetch of the bundle is tried again at the next use.
    loading = undefined;
    throw error;
  }));

const LazyPreview = lazy(async () => {
  const camera = await loadCamera();
  // The scanner's decoder must be set up before the first code is read.
  await camera.decoderReady;
  return { default: camera.ExpoPreview };
});

function Preview(props: CameraPreviewProps) {
  return (
    <Suspense fallback={<View style={[styles.fallback, props.style]} />}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

/** The device's camera through expo-camera, on a phone and in the browser alike. */
export function createExpoCamera(): CameraPort {
  return {
    getPermission: async () => (await loadCamera()).getPermission(),
    requestPermission: async () => (await loadCamera()).requestPermission(),
    openSettings: async () => {
      if (Platform.OS === 'web') return false;
      await Linking.openSettings();
      return true;
    },
    Preview,
    // Only the identity check reads pictures: its reader loads with it.
    readAsBase64: async (uri) => (await import('./file_base64')).readAsBase64(uri),
  };
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: '#000' } });
