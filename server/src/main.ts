import { buildApp } from './app.js';
import { runningClock } from './domain/dates.js';
import { loadSettings } from './settings.js';
import { shutDown } from './shutdown.js';
import { LISTEN_BACKLOG, sizeThreadPool } from './tuning.js';

sizeThreadPool();
const settings = loadSettings(process.env);
const app = await buildApp(settings, {
  now: settings.clockStart ? runningClock(settings.clockStart) : undefined,
});

// SIGTERM comes from the orchestrator in a rolling restart: drain first.
// SIGINT is Ctrl-C at a terminal: nobody balances load there. A second
// signal of the same kind ends the process at once.
for (const [signal, drainMs] of [
  ['SIGTERM', settings.shutdownDrainMs],
  ['SIGINT', 0],
] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: shutting down`);
    shutDown(app, { drainMs }).then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

const address = await app.listen({ host: '0.0.0.0', port: settings.port, backlog: LISTEN_BACKLOG });
app.log.info(`Tostarim server at ${address} (${settings.databaseUrl ? 'PostgreSQL' : 'SQLite'})`);
if (settings.clockStart)
  app.log.info(`clock started at ${settings.clockStart.toISOString()} (NOW), not the real time`);
