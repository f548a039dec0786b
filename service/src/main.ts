import path from 'node:path';
import { buildApp } from './app';
import { systemClock } from './clock';
import { loadConfig } from './config';
import { openDb } from './db/index';
import { runSimulators } from './routes/index';
import { seedDemo } from './seed';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const dbFile = path.join(config.dataDir, 'sarvo.sqlite');
  const db = openDb(dbFile);
  if (config.seedDemo) seedDemo(db, config, systemClock.now());
  const app = buildApp({ db, clock: systemClock, config });

  // Simulators also run before signed-in requests; the timer covers customers who only poll.
  const timer = setInterval(() => {
    try {
      runSimulators(db, config, systemClock.now());
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'simulator failed');
    }
  }, 1000);
  timer.unref();

  const stop = async () => {
    clearInterval(timer);
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  app.log.info({ dataDir: config.dataDir, sandbox: config.sandbox }, 'sandbox ready');
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
