/**
 * Types for the CommonJS build step; compressed counts the copies written.
 */
export function finishWebBuild(dir: string): { deferred: boolean; compressed: number };
export const COMPRESSIBLE: RegExp;
export const SHARED_CHUNK_META: string;
