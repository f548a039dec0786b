// npm start: build the web preview when it is missing or older than the app's sources, then run the
// sandbox service in the foreground. The service prints its address, the demo logins and the data folder.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.join(root, 'dist', 'web');
const builtIndex = path.join(webDir, 'index.html');
const sources = ['src', 'app.json', 'babel.config.js', 'package.json', 'package-lock.json'];

function newestMtime(p) {
  let st;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

function webPreviewIsCurrent() {
  if (!fs.existsSync(builtIndex)) return false;
  const built = fs.statSync(builtIndex).mtimeMs;
  return sources.every((s) => newestMtime(path.join(root, s)) <= built);
}

if (process.env.WEB_DIR) {
  console.log(`Serving the web preview from ${process.env.WEB_DIR} (WEB_DIR is set; not building).`);
} else if (!webPreviewIsCurrent()) {
  console.log('Building the web preview (npm run build:web)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
  if (build.status !== 0) {
    if (!fs.existsSync(builtIndex)) {
      console.error('The web preview could not be built. Fix the error above, or run the service alone with: npm run service');
      process.exit(build.status ?? 1);
    }
    console.warn('The web preview build failed; serving the previous build.');
  }
}

const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const child = spawn(tsx, [path.join(root, 'service', 'src', 'main.ts')], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(signal ? 0 : code ?? 0));
