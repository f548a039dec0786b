import { NotAPhotoError, type ImagePicker, type PhotoOptions, type PickedImage } from './imagePicker.types';

// The browser picks a file; phones' browsers offer their camera beside the gallery for it, which a
// `capture` attribute would take away. Whatever was picked is redrawn as a JPEG so the upload is
// always the type the service takes.
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new NotAPhotoError());
    };
    img.src = url;
  });
}

const MAX_SIDE = 1600;

async function toJpeg(file: File, quality: number): Promise<Blob> {
  const img = await loadImage(file);
  const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // JPEG has no transparency: a white page under transparent pictures instead of black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', quality),
  );
}

export async function takePhoto({ quality }: PhotoOptions): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  // "All files" in the browser's chooser lets anything through; what does not decode is refused.
  if (file.type && !file.type.startsWith('image/')) throw new NotAPhotoError();
  const blob = await toJpeg(file, quality);
  return { uri: URL.createObjectURL(blob), blob };
}

// The browser's file chooser needs no permission; it is the library here.
export async function pickFromLibrary({ quality, crop }: Omit<PhotoOptions, 'front'>): Promise<PickedImage | 'denied' | null> {
  return takePhoto({ quality, crop, front: false });
}

// A page that is closed loses what it was picking; nothing comes back.
export async function pendingPhoto(_quality: number): Promise<PickedImage | null> {
  return null;
}

export function appendImage(form: FormData, field: string, fileName: string, image: PickedImage): void {
  if (!image.blob) throw new Error('picture has no data');
  form.append(field, image.blob, fileName);
}

const contract: ImagePicker = { takePhoto, pickFromLibrary, pendingPhoto, appendImage };
export default contract;
