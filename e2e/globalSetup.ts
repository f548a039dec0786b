import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { repoRoot, webDir } from './paths';

// Inputs of the web build: when none is newer than the built index.html, the build is reused.
const SOURCES = ['src', 'app.json', 'babel.config.js', 'package.json', 'package-lock.json'];

function newestMtime(p: string): number {
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

function buildIsCurrent(): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.map((s) => path.join(repoRoot, s))
    .filter((p) => existsSync(p))
    .every((p) => newestMtime(p) <= built);
}

export default function globalSetup(): void {
  // CI always builds from the fresh clone; locally a current build is reused.
  if (!process.env.CI && process.env.E2E_REBUILD !== '1' && buildIsCurrent()) {
    console.log(`web preview in ${path.relative(repoRoot, webDir) || webDir} is current; not rebuilding`);
    return;
  }
  console.log(`building the web preview into ${webDir} ...`);
  const started = Date.now();
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // The preview under test must call the sandbox that serves it (its own origin), not a configured one.
  delete env.EXPO_PUBLIC_API_URL;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env,
  });
  if (result.status !== 0) {
    console.error(`${result.stdout}\n${result.stderr}`);
    throw new Error(`web build failed (exit ${result.status ?? result.signal})`);
  }
  console.log(`web preview built in ${Math.round((Date.now() - started) / 1000)} s`);
}
