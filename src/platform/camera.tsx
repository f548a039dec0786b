/*
 * Turns Expo's camera permission into the app's own states and shows the native camera as a QR
 * reader. The state also decides what a request does: ask the system, or open the settings once
 * asking is no longer possible.
 */
import { useCallback } from 'react';
import { Linking } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import type { Camera, CameraAccess, CameraStatus, QrCameraProps } from './camera.types';

export function useCameraAccess(): CameraAccess {
  const [permission, ask] = useCameraPermissions();
  // No permission object means it is still being read. A refusal that may be asked again counts as
  // undetermined, so only a final one leads to the settings.
  const status: CameraStatus = !permission
    ? 'unknown'
    : permission.granted
      ? 'granted'
      : permission.canAskAgain
        ? 'undetermined'
        : 'denied';
  const request = useCallback(async () => {
    // A refusal for good is lifted only in the phone's settings for this app.
    if (status === 'denied') {
      await Linking.openSettings().catch(() => undefined);
      // Opening the settings says nothing about what the owner does there, so this is not yet a
      // yes.
      return false;
    }
    try {
      return (await ask()).granted;
    } catch {
      return false;
    }
  }, [ask, status]);
  return { status, request };
}

/**
 * Kept outside the component so each render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrCamera({ onCode, onError, style, testID }: QrCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCode(result.data)}
      onMountError={onError}
      testID={testID}
    />
  );
}

const contract: Camera = { useCameraAccess, QrCamera };
export default contract;
