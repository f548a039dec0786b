export function codePoints(font: Buffer): Set<number>;
