// What an update of the web app downloads: builds the app twice, the second time with one screen
// changed (a line added to the about screen), and counts the files the new service worker fetches —
// those whose hashed name the first build did not have, or whose unhashed content changed — beside
// the whole build.
//
//   node --import tsx bench/update.ts

import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { keyOf, precacheList, revisionFor } from '../app/src/main/offlineCache.ts';

const APP = join(import.meta.dirname, '../app');
const CHANGED_SCREEN = /screens[\\/]about[\\/]AboutScreen\.tsx$/;

/** The build's files, as paths from its root with forward slashes. */
function filesUnder(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? filesUnder(root, path)
      : [relative(root, path).split(sep).join('/')];
  });
}

/** The about screen with one more statement: its chunk's content changes, nothing else's should. */
const oneScreenChanged: Plugin = {
  name: 'bench-one-screen-changed',
  enforce: 'pre',
  transform(code, id) {
    return CHANGED_SCREEN.test(id) ? `${code}\nconsole.debug('versão nova');\n` : null;
  },
};

async function builtInto(plugins: Plugin[]): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tostarim-update-'));
  await build({ root: APP, logLevel: 'error', plugins, build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The keys the worker keeps a build's files under, with each file's size. */
function keptFiles(dist: string): Map<string, number> {
  const kept = new Map<string, number>();
  for (const path of precacheList(filesUnder(dist))) {
    const content = readFileSync(join(dist, path));
    const revision = revisionFor(path, () => createHash('sha256').update(content).digest('hex').slice(0, 16));
    kept.set(keyOf({ path, revision }), content.length);
  }
  return kept;
}

const before = await builtInto([]);
const after = await builtInto([oneScreenChanged]);
const kept = keptFiles(before);
const next = keptFiles(after);
const fetched = [...next].filter(([key]) => !kept.has(key));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = [...next.values()].reduce((sum, size) => sum + size, 0);
const fetchedBytes = fetched.reduce((sum, [, size]) => sum + size, 0);
console.log(
  `update after one changed screen: ${fetched.length} of ${next.size} files, ${kib(fetchedBytes)} of ${kib(total)}`,
);
for (const [key, size] of fetched) console.log(`  ${key.split('?')[0]} (${kib(size)})`);
rmSync(before, { recursive: true, force: true });
rmSync(after, { recursive: true, force: true });
