/*
 * Copies the phone's details from expo-device into one record, turning missing texts into "" and a
 * missing API level into 0.
 */
import * as ExpoDevice from 'expo-device';
import type { Device } from './device.types';

export type { DeviceInfo } from './device.types';

export const getDeviceInfo: Device['getDeviceInfo'] = () => ({
  brand: ExpoDevice.brand ?? '',
  manufacturer: ExpoDevice.manufacturer ?? '',
  model: ExpoDevice.modelName ?? '',
  system: ExpoDevice.osName ?? '',
  osRelease: ExpoDevice.osVersion ?? '',
  apiLevel: ExpoDevice.platformApiLevel ?? 0,
});
