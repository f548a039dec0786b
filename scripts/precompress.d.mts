/**
 * Types the precompressor, whose count can rise by two per source file.
 */
export const COMPRESSIBLE: RegExp;
export function precompress(dir: string): number;
