import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { finishWebBuild } from '../scripts/finishWebBuild.cjs';
import { webPreviewIsCurrent } from '../scripts/webPreview.cjs';
import { repoRoot, webDir } from './paths';

export default async function globalSetup(): Promise<void> {
  // CI always builds from the fresh clone; locally a current build is reused.
  if (!process.env.CI && process.env.E2E_REBUILD !== '1' && webPreviewIsCurrent(repoRoot, webDir)) {
    console.log(`web preview in ${path.relative(repoRoot, webDir) || webDir} is current; not rebuilding`);
    await finishWebBuild(webDir);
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
  await finishWebBuild(webDir);
  console.log(`web preview built in ${Math.round((Date.now() - started) / 1000)} s`);
}
