import { buildApp } from './app.js';
import { loadSettings } from './settings.js';
import { LISTEN_BACKLOG, sizeThreadPool } from './tuning.js';

sizeThreadPool();
const settings = loadSettings(process.env);
const app = await buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(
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
