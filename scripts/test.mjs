// Everything CI checks, in order; stops at the first failing step.
import { spawnSync } from 'node:child_process';

const pg = process.env.TEST_DATABASE_URL;
/**
 * The PostgreSQL entry is spread in as a list of one or none, so the number of steps printed at
 * the end depends on whether TEST_DATABASE_URL is set.
 */
const steps = [
  ['type-check', 'npm', ['run', 'typecheck']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['shared unit tests', 'npm', ['test', '-w', 'shared']],
  ['app unit tests', 'npm', ['test', '-w', 'app']],
  ['server tests on SQLite', 'npm', ['test', '-w', 'server'], { TEST_DB_DRIVER: 'sqlite' }],
  ...(pg
    ? [['server tests on PostgreSQL', 'npm', ['test', '-w', 'server'], { TEST_DB_DRIVER: 'postgres' }]]
    : []),
  ['Android project check: its tests', 'node', ['--test', 'scripts/checkAndroid.test.mjs']],
  ['Android project: cap sync and the check', 'node', ['scripts/syncAndroid.mjs']],
  ['server build', 'npm', ['run', 'build', '-w', 'server']],
  ['e2e in Chromium at 412×915', 'npm', ['test', '-w', 'e2e']],
  ['e2e in Chromium at 360×640', 'npm', ['test', '-w', 'e2e'], { E2E_PHONE: '360x640', E2E_PREBUILT: '1' }],
];

if (!pg) console.log('TEST_DATABASE_URL is not set: the PostgreSQL run of the server tests is skipped.');
let passed = 0;
for (const [name, cmd, args, env] of steps) {
  console.log(`\n==== ${name} ====`);
  const started = Date.now();
  // A step's own variables are spread last and win over inherited ones. Steps without a fourth
  // element have an undefined `env`, which spreads to nothing.
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when the command could not be started or was killed by a signal, so
  // comparing with 0 counts those cases as failures too.
  if (run.status !== 0) {
    console.log(`\n==== ${name}: FAILED after ${seconds}s ====`);
    console.log(`steps: ${passed} passed, 1 failed`);
    process.exit(1);
  }
  passed += 1;
  console.log(`==== ${name}: ok (${seconds}s) ====`);
}
console.log(`steps: ${passed} passed, 0 failed`);
