/**
 * Gives TypeScript callers the signature of the CommonJS freshness check.
 */
export function webPreviewIsCurrent(root: string, webDir: string): boolean;
