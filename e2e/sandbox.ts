import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { repoRoot, webDir } from './paths';

// Short simulator timings so a journey waits seconds, not minutes; cheap PIN hashing so sign-ins are
// quick; a loose rate limit, since every test of a worker signs in from the same address.
export const sandboxEnv: Record<string, string> = {
  SANDBOX: '1',
  KYC_REVIEW_MS: '2000',
  TRANSFER_SETTLE_MS: '2000',
  MERCHANT_REVIEW_MS: '2000',
  PIN_SCRYPT_N: '1024',
  RATE_MAX: '1000',
  LOG_LEVEL: 'warn',
};

export type Sandbox = {
  url: string;
  port: number;
  dataDir: string;
  /** Stops the service; the data stays, so `start` brings the same sandbox back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the service and deletes its data. */
  dispose(): Promise<void>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    // Any HTTP answer means the service is listening; an unauthenticated call answers 401.
    await fetch(`${url}/api/me`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

export async function startSandbox(extraEnv: Record<string, string> = {}): Promise<Sandbox> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sarvo-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  const logFile = path.join(dataDir, 'service.log');
  let child: ChildProcess | undefined;

  const start = async () => {
    const log = createWriteStream(logFile, { flags: 'a' });
    const proc = spawn(process.execPath, [path.join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/main.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        ...sandboxEnv,
        ...extraEnv,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        PUBLIC_URL: url,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout?.pipe(log);
    proc.stderr?.pipe(log);
    child = proc;
    let exited: number | string | null = null;
    proc.once('exit', (code, signal) => (exited = code ?? signal));
    const deadline = Date.now() + 30_000;
    while (!(await answers(url))) {
      if (exited !== null || Date.now() > deadline) {
        proc.kill('SIGKILL');
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        throw new Error(`sandbox on ${url} did not start (${exited !== null ? `exited with ${exited}` : 'timed out'}):\n${tail}`);
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  };

  const stop = async () => {
    const proc = child;
    child = undefined;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    const gone = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    proc.kill('SIGTERM');
    const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
    await gone;
    clearTimeout(timer);
  };

  await start();
  return {
    url,
    port,
    dataDir,
    start,
    stop,
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
