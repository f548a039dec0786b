export type IdType = 'NATIONAL_ID' | 'PASSPORT';
export type PhotoKey = 'idFront' | 'idBack' | 'selfie';

export function visibleSlots(idType: IdType): PhotoKey[] {
  return idType === 'PASSPORT' ? ['idFront', 'selfie'] : ['idFront', 'idBack', 'selfie'];
}

// Slots keep the place where they were first filled; retaking a photo does not move it.
export function withPhoto(order: readonly PhotoKey[], key: PhotoKey): PhotoKey[] {
  return order.includes(key) ? [...order] : [...order, key];
}

export type KycInput = {
  idType: IdType;
  idNumber: string;
  // The service already holds the national ID (the record carries its masked copy).
  hasMaskedId: boolean;
  filled: readonly PhotoKey[];
};

export function canSubmitKyc({ idNumber, hasMaskedId, filled }: KycInput): boolean {
  return filled.includes('idFront') && filled.includes('selfie') && (hasMaskedId || idNumber.trim().length >= 6);
}

export type KycPart = { name: string; value: string } | { name: PhotoKey; fileName: string };

// The multipart parts in the order the service reads them. Every photo taken is sent, also a back
// photo taken before switching to a passport.
export function kycParts({ idType, idNumber, hasMaskedId, filled }: KycInput): KycPart[] {
  const parts: KycPart[] = [{ name: 'idType', value: idType }];
  if (!hasMaskedId) parts.push({ name: 'idNumber', value: idNumber.trim() });
  for (const key of filled) parts.push({ name: key, fileName: `${key}.jpg` });
  return parts;
}

const PHOTO_KEYS: readonly PhotoKey[] = ['idFront', 'idBack', 'selfie'];
const isPhotoKey = (key: string | undefined): key is PhotoKey => PHOTO_KEYS.includes(key as PhotoKey);

/**
 * The photos to show again after Android ended the app: those kept, in their order, and the picture
 * the camera was taking for `picking` when it happened (it replaces that slot's earlier one).
 */
export function restoredPhotos(
  kept: { photos: Record<string, string>; order: string[]; picking?: string } | undefined,
  pending: { uri: string } | null,
): { photos: Partial<Record<PhotoKey, { uri: string }>>; order: PhotoKey[] } {
  const photos: Partial<Record<PhotoKey, { uri: string }>> = {};
  let order: PhotoKey[] = [];
  for (const key of kept?.order ?? []) {
    const uri = kept?.photos[key];
    if (isPhotoKey(key) && uri && !order.includes(key)) {
      photos[key] = { uri };
      order.push(key);
    }
  }
  if (pending && isPhotoKey(kept?.picking)) {
    photos[kept.picking] = pending;
    order = withPhoto(order, kept.picking);
  }
  return { photos, order };
}
