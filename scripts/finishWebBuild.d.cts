/**
 * Types the build finisher that npm start awaits before it spawns the service.
 */
export function finishWebBuild(dir: string): Promise<{ deferred: boolean; faceCut: boolean; compressed: number }>;
export const COMPRESSIBLE: RegExp;
export const SHARED_CHUNK_META: string;
export const ARABIC_FACE_PLACEHOLDER: string;
export const ARABIC_FACE_RANGES: [number, number][];
