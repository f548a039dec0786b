export type PickedImage = {
  // Where the picture can be shown from (file:// on the phone, blob: in the browser); always a JPEG.
  uri: string;
  // The JPEG bytes, where the platform hands them over instead of a file location (the browser).
  blob?: Blob;
};

export type PhotoOptions = {
  quality: number;
  crop: boolean;
  front: boolean;
};

/** The customer chose a file that is not a picture (the browser lets any file be chosen). */
export class NotAPhotoError extends Error {
  constructor() {
    super('not a photo');
    this.name = 'NotAPhotoError';
  }
}

export type ImagePicker = {
  // The camera when it may be used, else the photo library; null when the customer cancelled.
  // Rejects with NotAPhotoError for a file that is not a picture.
  takePhoto(options: PhotoOptions): Promise<PickedImage | null>;
  // The photo library alone, after asking for its permission: 'denied' when refused, null when the
  // customer cancelled. Rejects with NotAPhotoError for a file that is not a picture.
  pickFromLibrary(options: Omit<PhotoOptions, 'front'>): Promise<PickedImage | 'denied' | null>;
  // The picture taken while the phone ended the app (Android, low memory), handed over once when the
  // app is back; null when there is none. JPEG like the others.
  pendingPhoto(quality: number): Promise<PickedImage | null>;
  // Adds the picture to a multipart form as a JPEG file part.
  appendImage(form: FormData, field: string, fileName: string, image: PickedImage): void;
};
