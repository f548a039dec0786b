/*
 * Gets a picture from the camera or the photo library through expo-image-picker and reduces the
 * result to its location, or null after a cancel. The camera route falls back to the library when
 * permission is refused or the launch fails, while the library-only route reports a refusal as
 * 'denied'. The picked image can then go to appendImage for an upload form.
 */
import * as Picker from 'expo-image-picker';
import type { ImagePicker, PhotoOptions, PickedImage } from './imagePicker.types';

/**
 * A result without a usable asset URI also gives null, so callers see it as a cancel.
 */
function first(result: Picker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return uri ? { uri } : null;
}

export async function takePhoto({ quality, crop, front }: PhotoOptions): Promise<PickedImage | null> {
  let cameraAllowed = false;
  // A permission request that throws is treated like a refusal, which leads on to the library.
  try {
    cameraAllowed = (await Picker.requestCameraPermissionsAsync()).granted;
  } catch {
    cameraAllowed = false;
  }
  if (cameraAllowed) {
    try {
      // Cancelling in the camera returns null from here and does not open the library; only a
      // rejected launch reaches the catch.
      return first(
        await Picker.launchCameraAsync({
          mediaTypes: ['images'],
          quality,
          allowsEditing: crop,
          cameraType: front ? Picker.CameraType.front : Picker.CameraType.back,
        }),
      );
    } catch {
      // No usable camera: the library below still lets the customer go on.
    }
  }
  // Nothing catches a failure here, as there is no further fallback: it rejects to the caller.
  return first(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: crop }));
}

export async function pickFromLibrary({ quality, crop }: Omit<PhotoOptions, 'front'>): Promise<PickedImage | 'denied' | null> {
  let allowed = false;
  try {
    allowed = (await Picker.requestMediaLibraryPermissionsAsync()).granted;
  } catch {
    allowed = false;
  }
  if (!allowed) return 'denied';
  // The 1:1 aspect concerns the editing step, so it has no effect when crop is false.
  return first(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: crop, aspect: [1, 1] }));
}

export function appendImage(form: FormData, field: string, fileName: string, image: PickedImage): void {
  // React Native's FormData takes a file location with its name and type.
  form.append(field, { uri: image.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}

const contract: ImagePicker = { takePhoto, pickFromLibrary, appendImage };
export default contract;
