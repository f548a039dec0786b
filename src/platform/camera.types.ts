import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// 'unknown' until read; 'undetermined' may still be asked; 'denied' was refused (asking again may
// lead to the settings); 'unavailable' means no camera can be used here at all.
export type CameraStatus = 'unknown' | 'granted' | 'undetermined' | 'denied' | 'unavailable';

export type CameraAccess = {
  status: CameraStatus;
  // Asks for the camera; true once it may be used.
  request(): Promise<boolean>;
};

export type QrCameraProps = {
  // The text of every QR code read, as often as it is read: callers keep their own guard.
  onCode(text: string): void;
  // The camera could not start (taken away, or in use elsewhere).
  onError?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type Camera = {
  useCameraAccess(): CameraAccess;
  // The back camera reading QR codes only. It runs while mounted: unmount it to stop it.
  QrCamera: ComponentType<QrCameraProps>;
};
