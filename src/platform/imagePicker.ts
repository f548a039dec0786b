import * as Picker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePicker, PhotoOptions, PickedImage } from './imagePicker.types';

// The picker hands PNG and WebP over as they are, and the service takes JPEG only: every picture is
// drawn again as a JPEG at the asked quality before anything sends it.
async function asJpeg(uri: string, quality: number): Promise<PickedImage> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri };
  } finally {
    image.release();
  }
}

async function first(result: Picker.ImagePickerResult, quality: number): Promise<PickedImage | null> {
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return uri ? asJpeg(uri, quality) : null;
}

export async function takePhoto({ quality, crop, front }: PhotoOptions): Promise<PickedImage | null> {
  let cameraAllowed = false;
  try {
    cameraAllowed = (await Picker.requestCameraPermissionsAsync()).granted;
  } catch {
    cameraAllowed = false;
  }
  if (cameraAllowed) {
    try {
      return await first(
        await Picker.launchCameraAsync({
          mediaTypes: ['images'],
          quality,
          allowsEditing: crop,
          cameraType: front ? Picker.CameraType.front : Picker.CameraType.back,
        }),
        quality,
      );
    } catch {
      // No usable camera: the library below still lets the customer go on.
    }
  }
  return first(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: crop }), quality);
}

// Android's system photo picker lets the customer choose one picture without the app reading the
// library, so no permission is asked (the build holds none for photos).
export async function pickFromLibrary({ quality, crop }: Omit<PhotoOptions, 'front'>): Promise<PickedImage | 'denied' | null> {
  return first(await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsEditing: crop, aspect: [1, 1] }), quality);
}

// Android may end the app while the camera is open (low memory); the picture taken then is handed
// over when the app comes back.
export async function pendingPhoto(quality: number): Promise<PickedImage | null> {
  const result = await Picker.getPendingResultAsync();
  if (!result || !('canceled' in result)) return null;
  return first(result, quality);
}

export function appendImage(form: FormData, field: string, fileName: string, image: PickedImage): void {
  // React Native's FormData takes a file location with its name and type.
  form.append(field, { uri: image.uri, name: fileName, type: 'image/jpeg' } as unknown as Blob);
}

const contract: ImagePicker = { takePhoto, pickFromLibrary, pendingPhoto, appendImage };
export default contract;
