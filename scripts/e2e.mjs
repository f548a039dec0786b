// Browser tests: Playwright on the system Chromium against freshly started sandboxes (see playwright.config.ts).
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
