/*
 * Starts the service: configuration first, then the database, then the app built on both, with
 * demo data seeded before the port opens. A one-second timer runs the simulators on the same
 * database handle until a signal arrives. Shutdown then stops the timer, the app and the
 * checkpointer before it closes the database they share.
 */
import path from 'node:path';
import { buildApp } from './app';
import { systemClock } from './clock';
import { listeningOrigin, loadConfig, type Config } from './config';
import { backgroundCheckpoints } from './db/checkpointer';
import { openDb } from './db/index';
import { runSimulators } from './routes/index';
import { DEMO_CUSTOMERS, seedDemo } from './seed';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const dbFile = path.join(config.dataDir, 'sarvo.sqlite');
  const db = openDb(dbFile);
  const app = buildApp({ db, clock: systemClock, config });
  const checkpoints = backgroundCheckpoints(db, { onError: (message) => app.log.error({ err: { message } }, 'checkpoint failed') });
  if (config.seedDemo) await seedDemo(db, config, systemClock.now());

  // Simulators also run before signed-in requests; the timer covers customers who only poll.
  const timer = setInterval(() => {
    // A throw inside an interval callback would be uncaught and end the process; logged here, it
    // costs one tick and the next one tries again.
    try {
      runSimulators(db, config, systemClock.now());
    } catch (err) {
      app.log.error({ err: { message: (err as Error).message } }, 'simulator failed');
    }
  }, 1000);
  timer.unref();

  const stop = async () => {
    clearInterval(timer);
    // The handle closes last because requests still finishing and the checkpointer both use it.
    await app.close();
    await checkpoints.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  // PORT=0 lets the system choose; links and receipts must carry the port actually taken.
  const address = app.server.address();
  // The config is changed in place because buildApp holds this same object. A pipe or socket path
  // comes back as a string and has no port to copy.
  if (address && typeof address === 'object') config.port = address.port;
  printBanner(listeningOrigin(config), config);
}

function printBanner(origin: string, config: Config): void {
  // The pepper file is listed only when the environment does not supply PIN_PEPPER.
  const kept = ['database sarvo.sqlite', ...(process.env.PIN_PEPPER ? [] : ['PIN pepper pin-pepper']), 'identity documents in identity/', 'profile photos in photos/'];
  const lines = ['', `Sarvo ${config.sandbox ? 'sandbox' : 'service'} is running at ${origin}`, `Data: ${config.dataDir} (${kept.join(', ')})`];
  if (config.seedDemo) {
    lines.push('', 'Demo logins (test money only; a new phone is confirmed with the code shown on screen):');
    for (const d of DEMO_CUSTOMERS) {
      lines.push(`  ${d.name.padEnd(16)} ${d.phone}  PIN ${d.pin}${d.merchant ? `  (merchant: ${d.merchant.businessName})` : ''}`);
    }
  }
  console.log(lines.join('\n') + '\n');
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
