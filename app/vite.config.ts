import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { precacheList, revisionFor, WORKER_FILE, type WorkerBuild } from './src/main/offlineCache';

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes brotli and gzip versions beside every text file of the build, once,
 * at their best ratio, so that the server sends them as they are instead of
 * compressing each answer.
 */
function precompress(): Plugin {
  return {
    name: 'tostarim-precompress',
    apply: 'build',
    writeBundle({ dir }) {
      if (!dir) return;
      for (const file of filesUnder(dir).filter((path) => COMPRESSIBLE.test(path))) {
        const content = readFileSync(file);
        if (content.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

const WORKER_SOURCE = fileURLToPath(new URL('./src/main/serviceWorker.ts', import.meta.url));
const BUILD_PLACEHOLDER = /(["'`])__TOSTARIM_BUILD__\1/;

const contentHash = (content: string | Uint8Array) =>
  createHash('sha256').update(content).digest('hex').slice(0, 16);

/**
 * Builds the service worker as sw.js at the root and writes into it the list of the build's files (with
 * the public ones Vite copies as they are), each unhashed one with the hash of its content: a new build
 * is a new worker, which downloads only the files that changed.
 */
function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'tostarim-service-worker',
    apply: 'build',
    // After Vite's own plugins, so that the bundle holds index.html.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_SOURCE, fileName: WORKER_FILE });
    },
    // Last of every plugin's: Vite's import analysis reads the import map from the bundle to list each
    // screen's stylesheets and chunks to fetch with it; dropped before that, every list comes out empty
    // and screens opened later draw without their CSS.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // The import map is already written into the page; its separate copy is not needed.
        delete bundle['importmap.json'];
        const worker = bundle[WORKER_FILE];
        if (worker?.type !== 'chunk' || worker.imports.length > 0) {
          this.error(`${WORKER_FILE} must be one script of its own`);
        }
        const copied = publicDir
          ? filesUnder(publicDir).map((path) => relative(publicDir, path).split(sep).join('/'))
          : [];
        const content = (path: string) => {
          const output = bundle[path.slice(1)];
          if (output?.type === 'chunk') return output.code;
          if (output?.type === 'asset') return output.source;
          return readFileSync(join(publicDir, path.slice(1)));
        };
        const files = precacheList([...Object.keys(bundle), ...copied]).map((path) => ({
          path,
          revision: revisionFor(path, () => contentHash(content(path))),
        }));
        const build: WorkerBuild = { files };
        if (!BUILD_PLACEHOLDER.test(worker.code)) this.error(`${WORKER_FILE} lost its build placeholder`);
        worker.code = worker.code.replace(BUILD_PLACEHOLDER, JSON.stringify(JSON.stringify(build)));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), precompress(), serviceWorker()],
  // The shared workspace is bundled from its TypeScript sources. Under vitest, resolve the browser
  // builds too: the server build of Ionic React's event bridge never attaches listeners, so
  // onIonChange and friends would never fire in tests.
  resolve: {
    conditions: process.env.VITEST ? ['source', 'browser'] : ['source', ...defaultClientConditions],
  },
  // Source maps stay build artefacts: no reference to them in the scripts, and the server
  // does not send them.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    // Chunks import each other through an import map, so a changed screen renames itself alone
    // rather than every chunk that imports it: an update downloads only what changed.
    chunkImportMap: true,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module defines its element at the top level, so without this every one
        // of them would ship; Ionic React asks for the definition when the component is first drawn.
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
        // Ionic React builds every component it exports at the top level (and its tabs, outlets and back
        // button as classes extending `React.Component`), so without these the ones the app never draws
        // ship too. Reading a property is taken to do nothing else: a read kept for its effect alone (a
        // forced layout) must be written as a call, such as `getBoundingClientRect()`.
        manualPureFunctions: ['createReactComponent', 'createForwardRef', 'createContext', 'memo'],
        propertyReadSideEffects: false,
      },
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/privacidade.html': 'http://localhost:8080' } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
  },
});
