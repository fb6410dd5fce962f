// Builds what the journeys drive: the app with the simulated device, and the server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const run = (args, env = {}) => {
  const r = spawnSync('npm', args, {
    cwd: join(here, '..'),
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// A second run of the same journeys (another phone size) reuses the first run's builds.
if (process.env.E2E_PREBUILT === '1' && existsSync(join(here, '.app-dist', 'index.html'))) process.exit(0);
run(['run', 'build', '-w', 'app', '--', '--outDir', join(here, '.app-dist'), '--emptyOutDir'], {
  VITE_DEVICE_SIM: '1',
  VITE_SERVER_URL: '',
});
run(['run', 'build', '-w', 'server']);
