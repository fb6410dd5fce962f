// The Android step of the test command: `npx cap sync android` over the web build (made first when a
// fresh clone has none), a check that the sync left the committed Gradle files as they were, and
// the check of the manifest and resources.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidProblems } from './checkAndroid.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '../app');
/** What `cap sync` writes into the committed project: the plugins' Gradle modules. */
const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];

const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// Any web build serves the sync, which only copies it; a fresh clone gets one.
if (!existsSync(join(app, 'dist/index.html'))) run('npm', ['run', 'build']);
const before = GENERATED.map((path) => readFileSync(join(app, path), 'utf8'));
run('npx', ['cap', 'sync', 'android']);
const changed = GENERATED.filter((path, i) => readFileSync(join(app, path), 'utf8') !== before[i]);
const problems = [
  ...changed.map((path) => `app/${path} was out of date: commit what \`npx cap sync android\` wrote`),
  ...androidProblems(app),
];
for (const problem of problems) console.error(`Android project: ${problem}`);
if (problems.length > 0) process.exit(1);
console.log(
  'Android project: synced; aliases, notification icon, listener service, permissions and plugins in place.',
);
