import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

// Where the web preview under test lives. E2E_WEB_DIR lets a developer test a build of their own
// without touching dist/web.
export const webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(repoRoot, 'dist', 'web');

export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');
