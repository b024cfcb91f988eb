import { lazy, Suspense } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import type { CameraPermission, CameraPort, CameraPreviewProps } from './types';

type ExpoCamera = typeof import('expo-camera');
interface PermissionAnswer {
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

// The camera's modules (and on the web its decoder) load when a scanner or camera first opens,
// never at start-up.
let loading: Promise<ExpoCamera> | undefined;
const loadExpoCamera = (): Promise<ExpoCamera> => (loading ??= import('expo-camera'));

export function toCameraPermission(answer: PermissionAnswer): CameraPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

const LazyPreview = lazy(() => import('./expo_preview'));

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
    getPermission: async () =>
      toCameraPermission(await (await loadExpoCamera()).Camera.getCameraPermissionsAsync()),
    requestPermission: async () =>
      toCameraPermission(await (await loadExpoCamera()).Camera.requestCameraPermissionsAsync()),
    openSettings: async () => {
      if (Platform.OS === 'web') return false;
      await Linking.openSettings();
      return true;
    },
    Preview,
  };
}

const styles = StyleSheet.create({ fallback: { flex: 1, backgroundColor: '#000' } });
