/**
 * Types for reading font coverage; both ends of a range are inclusive.
 */
export function codePoints(font: Buffer): Set<number>;
export function unicodeRanges(value: string): [number, number][];
export function rangePoints(ranges: readonly (readonly [number, number])[]): number[];
