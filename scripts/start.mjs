// npm start: build the web preview when it is missing or older than the app's sources, then run the
// sandbox service in the foreground. The service prints its address, the demo logins and the data folder.
// WEB_DIR (default dist/web) is where the preview is built and served from, so a second checkout or a
// developer testing beside others can keep a build of their own. PORT, HOST, DATA_DIR and the other
// settings pass through to the service.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceEnv } from './serviceEnv.mjs';
import { finishWebBuild } from './finishWebBuild.cjs';
import { webPreviewIsCurrent } from './webPreview.cjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(root, process.env.WEB_DIR || path.join('dist', 'web'));
const builtIndex = path.join(webDir, 'index.html');

// --service-only (npm run service): the sandbox alone, serving whatever preview is there.
const serviceOnly = process.argv.includes('--service-only');

if (!serviceOnly && !webPreviewIsCurrent(root, webDir)) {
  const shown = webDir.startsWith(root + path.sep) ? path.relative(root, webDir) : webDir;
  console.log(`Building the web preview into ${shown}…`);
  const build = spawnSync(
    process.platform === 'win32' ? 'npx.cmd' : 'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (build.status !== 0) {
    if (!fs.existsSync(builtIndex)) {
      console.error('The web preview could not be built. Fix the error above, or run the service alone with: npm run service');
      process.exit(build.status ?? 1);
    }
    console.warn('The web preview build failed; serving the previous build.');
  }
}

// Compressed copies and the page's first-load list; quick when the build already has them.
if (fs.existsSync(builtIndex)) await finishWebBuild(webDir);

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const child = spawn(tsx, [path.join(root, 'service', 'src', 'main.ts')], { cwd: root, stdio: 'inherit', env: serviceEnv({ ...process.env, WEB_DIR: webDir }) });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 0 : code ?? 0));
