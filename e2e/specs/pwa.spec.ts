import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  button,
  openSignedIn,
  screenOf,
  shoot,
  startServer,
  type TestServer,
  tap,
  useSuite,
} from '../harness.ts';

const APP_DIST = join(import.meta.dirname, '../.app-dist');

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * The server's address as the browser knows it, passed through to the real server. Shut, nothing
 * listens there and every open connection is cut, which is what a phone sees of a stopped server;
 * the server behind keeps its database for when the door opens again on the same address.
 */
async function frontDoor(target: TestServer) {
  let targetPort = new URL(target.url).port;
  const sockets = new Set<Socket>();
  /** The paths of the GET requests that came through, as their request lines name them. */
  const asked: string[] = [];
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };
  const listen = (door: Server, port = 0) =>
    new Promise<number>((resolve) =>
      door.listen(port, '127.0.0.1', () => resolve((door.address() as { port: number }).port)),
    );
  const newDoor = () =>
    createServer((incoming) => {
      const outgoing = connect(Number(targetPort), '127.0.0.1');
      track(incoming);
      track(outgoing);
      incoming.on('data', (bytes: Buffer) => {
        for (const [, path] of bytes.toString('latin1').matchAll(/^GET (\S+) HTTP\/1\.1\r$/gm))
          asked.push(path);
      });
      incoming.on('error', () => outgoing.destroy());
      outgoing.on('error', () => incoming.destroy());
      incoming.pipe(outgoing).pipe(incoming);
    });
  let door = newDoor();
  const port = await listen(door);
  const shut = async () => {
    const closed = new Promise((resolve) => door.close(resolve));
    for (const socket of sockets) socket.destroy();
    await closed;
  };
  return {
    server: { ...target, url: `http://127.0.0.1:${port}` } satisfies TestServer,
    asked,
    /** From now on the door leads to `next` (the connections open to the other one are cut). */
    leadTo(next: TestServer) {
      targetPort = new URL(next.url).port;
      for (const socket of sockets) socket.destroy();
    },
    shut,
    async open() {
      door = newDoor();
      await listen(door, port);
    },
    close: () => (door.listening ? shut() : Promise.resolve()),
  };
}

/** Width and height written in a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The paths the service worker keeps, over every cache of the page's origin. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

describe('the installable web app', () => {
  let server: TestServer;
  let browser: Browser;
  let door: Awaited<ReturnType<typeof frontDoor>>;
  useSuite((suite) => ({ server, browser } = suite));
  before(async () => {
    door = await frontDoor(server);
  });
  after(() => door?.close());

  it('serves a manifest in pt-BR that Chromium finds installable, with icons of the sizes it names', async () => {
    const { context, page } = await openSignedIn(browser, door.server);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const served = await page.request.get(new URL(href ?? '', page.url()).href);
    assert.equal(served.status(), 200);
    assert.match(served.headers()['content-type'] ?? '', /^application\/manifest\+json/);
    const manifest = (await served.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
    assert.deepEqual(
      [
        manifest.name,
        manifest.short_name,
        manifest.lang,
        manifest.display,
        manifest.start_url,
        manifest.scope,
      ],
      ['Tostarim', 'Tostarim', 'pt-BR', 'standalone', '/', '/'],
    );
    assert.match(String(manifest.theme_color), /^#[0-9A-F]{6}$/i);
    assert.match(String(manifest.background_color), /^#[0-9A-F]{6}$/i);

    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, page.url()).href);
      assert.equal(file.status(), 200, icon.src);
      assert.equal(file.headers()['content-type'], icon.type, icon.src);
      assert.equal(pngSize(await file.body()), icon.sizes, icon.src);
    }
    const purposes = manifest.icons.filter((icon) => icon.sizes === '512x512').map((icon) => icon.purpose);
    assert.deepEqual(purposes.sort(), ['any', 'maskable']);

    // Chromium's own reading of the manifest and its verdict on installing the app.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    assert.deepEqual(read.errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Journeys run in private contexts, which Chromium never installs from; that is the browser's.
    assert.deepEqual(
      installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
      [],
    );
    await context.close();
  });

  it('keeps the built app for a start without the server, never an API answer', async () => {
    const { context, page } = await openSignedIn(browser, door.server);
    await screenOf(page, 'DashboardScreen').locator('.dash-balance').waitFor();
    // The worker takes the open page over once it has kept the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const kept = await keptPaths(page);
    const scripts = await page
      .locator('script[src], link[rel="stylesheet"]')
      .evaluateAll((tags) =>
        tags.map(
          (tag) => new URL(tag.getAttribute('src') ?? tag.getAttribute('href') ?? '', location.href).pathname,
        ),
      );
    for (const path of ['/index.html', '/manifest.webmanifest', '/icons/icon-192.png', ...scripts]) {
      assert.ok(kept.includes(path), `${path} is kept`);
    }
    assert.deepEqual(
      kept.filter((path) => path.startsWith('/api')),
      [],
    );
    await context.close();
  });

  it('updates to a build that changed one file by downloading that file alone', async () => {
    const { context, page } = await openSignedIn(browser, door.server);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The next build, deployed on another server behind the same address: its web manifest changed,
    // its worker names the manifest's new revision, every other file is as it was.
    const next = mkdtempSync(join(tmpdir(), 'tostarim-next-build-'));
    cpSync(APP_DIST, next, { recursive: true });
    const manifest = join(next, 'manifest.webmanifest');
    writeFileSync(
      manifest,
      JSON.stringify({ ...JSON.parse(readFileSync(manifest, 'utf8')), description: 'Nova versão' }),
    );
    const worker = readFileSync(join(next, 'sw.js'), 'utf8').replace(
      /(\\"path\\":\\"\/manifest\.webmanifest\\",\\"revision\\":\\")[0-9a-f]+/,
      '$1feedfacefeedface',
    );
    assert.match(worker, /feedfacefeedface/);
    writeFileSync(join(next, 'sw.js'), worker);
    for (const twin of ['sw.js.br', 'sw.js.gz']) rmSync(join(next, twin), { force: true });
    const nextServer = await startServer({ APP_DIST: next });
    try {
      door.leadTo(nextServer);
      const before = door.asked.length;
      const kept = await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
        // Until the new worker has kept the manifest's new revision and dropped the old one.
        for (const started = performance.now(); performance.now() - started < 10_000; ) {
          const keys = await (await caches.open('tostarim-app-files')).keys();
          const manifests = keys
            .map((key) => new URL(key.url))
            .filter((url) => url.pathname === '/manifest.webmanifest');
          if (manifests.length === 1 && manifests[0].search === '?__revision=feedfacefeedface') {
            const copy = await (await caches.open('tostarim-app-files')).match(manifests[0].href);
            return copy ? ((await copy.json()) as { description?: string }).description : null;
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return null;
      });
      assert.equal(kept, 'Nova versão');
      const files = door.asked.slice(before).filter((path) => !path.startsWith('/api/') && path !== '/sw.js');
      assert.deepEqual(files, ['/manifest.webmanifest']);
    } finally {
      door.leadTo(server);
      await context.close();
      await nextServer.stop();
      rmSync(next, { recursive: true, force: true });
    }
  });

  it('opens the page the server has now, never a kept one while the server answers', async () => {
    const { context, page } = await openSignedIn(browser, door.server);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // A deploy in between: the server's page has changed since the worker kept it.
    await context.route(`${door.server.url}/`, async (route) => {
      const served = await route.fetch();
      const changed = (await served.text()).replace(
        '</head>',
        '<meta name="versao" content="nova" /></head>',
      );
      await route.fulfill({
        status: served.status(),
        contentType: 'text/html; charset=utf-8',
        body: changed,
      });
    });
    await page.reload();
    await screenOf(page, 'HomeScreen').waitFor();
    assert.equal(await page.locator('meta[name="versao"]').getAttribute('content'), 'nova');
    await context.close();
  });

  it('reloaded with the server stopped, opens offline; back online, "Tentar de novo" brings the month in', async () => {
    const { context, page, failures } = await openSignedIn(browser, door.server);
    const dashboard = screenOf(page, 'DashboardScreen');
    await dashboard.locator('.dash-balance').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    await door.shut();
    await page.reload();
    const retry = button(dashboard, 'Tentar de novo');
    await retry.waitFor();
    // The month seen a moment ago is not kept: the app says it cannot reach the server.
    await dashboard.getByText('Não foi possível conectar ao servidor do Tostarim.').waitFor();
    assert.equal(await dashboard.locator('.dash-balance').count(), 0);
    await shoot(page, 'pwa', 'offline-start');

    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    await door.open();
    await tap(retry);
    await dashboard.locator('.dash-balance').waitFor();
    // Recovered in the same page: nothing reloaded it.
    assert.equal(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
      true,
    );
    // The pictures of the app (the mascot of the empty month) load again as well.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-screen="DashboardScreen"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await shoot(page, 'pwa', 'back-online');
    assert.deepEqual(failures, []);
    await context.close();
  });
});
