import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Which camera to show; a device without it shows its only camera. */
export type CameraFacing = 'back' | 'front';

/**
 * The camera permission: granted, refused (it may be asked again), or refused for good (only the
 * phone's settings can change it).
 */
export type CameraPermission = 'granted' | 'denied' | 'blocked';

/** One code seen by the scanner; `text` is absent when the code carries none. */
export interface ScannedCode {
  readonly text: string | undefined;
}

/** What a live preview can do besides showing the camera. */
export interface CameraPreviewHandle {
  /**
   * A still JPEG of what the preview shows, as a URI (a file on a phone, a data URI in the
   * browser); fails when the camera is not live yet.
   */
  takePicture(): Promise<string>;
}

export interface CameraPreviewProps {
  facing?: CameraFacing;
  /** QR codes: every pass of the scanner that found any reports its codes together. */
  onCodes?: (codes: readonly ScannedCode[]) => void;
  /** The camera is live: a picture can be taken. */
  onReady?: () => void;
  /** The camera could not start (no camera, in use, refused by the browser). */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

export interface CameraPort {
  /** The standing answer, without a prompt. */
  getPermission(): Promise<CameraPermission>;
  /** The system prompt (or the standing answer when it cannot be asked again). */
  requestPermission(): Promise<CameraPermission>;
  /** Opens the phone's settings for the app; false where there are none to open (the web). */
  openSettings(): Promise<boolean>;
  /**
   * A live preview filling its place, the picture covering the frame. It holds the camera while
   * it is mounted and releases it when unmounted.
   */
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** The bytes a picture's URI names, as standard base64 with padding and no line breaks. */
  readAsBase64(uri: string): Promise<string>;
}
