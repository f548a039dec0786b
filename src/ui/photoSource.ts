import type { ImageSourcePropType } from 'react-native';
import { API_URL, authHeaders } from '../core/api';

/** A photo on the service, loaded with the device and bearer headers. */
export function usePhotoSource(path: string | undefined): ImageSourcePropType | undefined {
  return path ? { uri: API_URL + path, headers: authHeaders() } : undefined;
}
