import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

// Where the web preview under test lives. E2E_WEB_DIR lets a developer test a build of their own
// without touching dist/web.
export const webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(repoRoot, 'dist', 'web');

export const screenshotDir = path.join(repoRoot, 'e2e', 'screenshots');

// Playwright empties its output folder when a run starts, so two runs in one tree must not share it:
// a run on a build of its own (E2E_WEB_DIR) keeps its traces beside that build.
export const outputDir = process.env.E2E_OUTPUT_DIR
  ? path.resolve(process.env.E2E_OUTPUT_DIR)
  : process.env.E2E_WEB_DIR
    ? `${webDir}-results`
    : path.join(repoRoot, 'test-results');
