import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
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
  SUPPORT_REPLY_MS: '1500',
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

// The service prints this once it listens. Waiting for it (and not only for an HTTP answer) makes sure
// the answer comes from our own process, not from something else that took the port meanwhile.
const READY_LINE = 'sandbox is running at';

export async function startSandbox(extraEnv: Record<string, string> = {}): Promise<Sandbox> {
  let port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sarvo-e2e-'));
  let url = `http://127.0.0.1:${port}`;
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
        WEB_DIR: extraEnv.WEB_DIR ?? webDir,
        PUBLIC_URL: url,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout?.pipe(log);
    proc.stderr?.pipe(log);
    child = proc;
    // 'close' rather than 'exit': by then everything the process wrote has been read.
    let exited: number | string | null = null;
    proc.once('close', (code, signal) => (exited = code ?? signal));
    let listening = false;
    let recent = '';
    const watch = (chunk: Buffer) => {
      recent = (recent + chunk.toString('utf8')).slice(-8192);
      if (recent.includes(READY_LINE)) listening = true;
    };
    proc.stdout?.on('data', watch);
    proc.stderr?.on('data', watch);
    const deadline = Date.now() + 30_000;
    while (!(listening && (await answers(url)))) {
      if (exited !== null || Date.now() > deadline) {
        proc.kill('SIGKILL');
        const tail = recent.split('\n').slice(-30).join('\n');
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

  // The port was free a moment ago; another process may have taken it since. Try a fresh one then.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await start();
      break;
    } catch (err) {
      if (attempt >= 3 || !/EADDRINUSE/.test(String(err))) {
        // No one will dispose of a sandbox that never started: its folder goes here.
        rmSync(dataDir, { recursive: true, force: true });
        throw err;
      }
      port = await freePort();
      url = `http://127.0.0.1:${port}`;
    }
  }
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
