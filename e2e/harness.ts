import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..');

/** Screenshots and other artefacts of a run. */
export const outputDir = join(here, 'test-results');

export interface TestServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * A port below Linux's ephemeral range (32768 and up), where outgoing connections and other
 * probes for "any free port" never land; journeys start their servers in parallel.
 */
function freePort(): Promise<number> {
  const candidate = 20_000 + Math.floor(Math.random() * 12_000);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(freePort()));
    probe.listen(candidate, '127.0.0.1', () => probe.close(() => resolve(candidate)));
  });
}

// ---- The clock journeys run on ------------------------------------------------------------
// A journey's server and phones read one clock: it starts at a chosen moment and runs on with real
// time, so "Hoje", "Ontem", the open bill and the month bar are the same on every run, while
// timers, animations and sessions keep their real lengths.

/** The moment journeys run at unless told (`E2E_NOW`, or `setMoment`): mid-month, mid-afternoon. */
export const DEFAULT_MOMENT = '2026-03-18T14:00:00-03:00';

function parseMoment(moment: string): number {
  const at = Date.parse(moment);
  if (!/(Z|[+-]\d\d:\d\d)$/.test(moment) || !Number.isFinite(at))
    throw new Error(`not a moment with its offset: ${moment}`);
  return at;
}

let clock = { start: parseMoment(process.env.E2E_NOW || DEFAULT_MOMENT), setAt: Date.now() };

/**
 * Moves the journeys' clock to `moment` (with its offset, like `2026-03-01T09:00:00-03:00`); the
 * servers and phones started from then on read it.
 */
export function setMoment(moment: string): void {
  clock = { start: parseMoment(moment), setAt: Date.now() };
}

/** The journeys' clock: the moment set, moved on by the real time since. */
export function now(): Date {
  return new Date(clock.start + Date.now() - clock.setAt);
}

/** Starts the built server on `dataDir` and `port`; null when it exits first (the port taken meanwhile). */
async function launchServer(dataDir: string, port: number, env: Record<string, string>) {
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(process.execPath, [join(repo, 'server/dist/main.js')], {
    env: {
      ...process.env,
      DATABASE_URL: '',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST: join(here, '.app-dist'),
      LOG_LEVEL: 'warn',
      // A journey's server stops at once: no load balancer waits for it to drain.
      SHUTDOWN_DRAIN_MS: '0',
      ...env,
      NODE_ENV: 'test',
      NOW: now().toISOString(),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) return null;
    try {
      const answer = await fetch(`${url}/api/me`);
      if (answer.status === 401) return { url, child };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('server did not start in 20 s');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Starts the built server on a fresh SQLite database and a free port, its clock at the journeys'
 * (a `NOW` in `env` moves the journeys' clock there first).
 */
export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  if (env.NOW) setMoment(env.NOW);
  const dataDir = mkdtempSync(join(tmpdir(), 'tostarim-e2e-'));
  let started: Awaited<ReturnType<typeof launchServer>> = null;
  for (let attempt = 0; attempt < 3 && !started; attempt++)
    started = await launchServer(dataDir, await freePort(), env);
  if (!started) throw new Error('server exited before it listened, three times');
  const { url, child } = started;
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
}

/**
 * Run in the page before its own scripts: the calendar (`Date`) reads the journeys' clock, `offset` ms
 * from the real one, and runs on with it. Only the calendar moves, as on a phone set to that day:
 * timers, animation frames, `performance` and event times stay the browser's own, so gestures,
 * Ionic's animations and the frame timings journeys print are real (Playwright's clock replaces all
 * of those with timers it runs itself). A script in a string: the test runner's compiler would wrap
 * the functions of a script given as a function in a Node helper.
 */
const shiftCalendar = (offset: number) => `(() => {
  const Native = Date;
  const offset = ${offset};
  const Shifted = function (...args) {
    if (!new.target) return new Native(Native.now() + offset).toString();
    return args.length === 0 ? new Native(Native.now() + offset) : new Native(...args);
  };
  Object.defineProperties(Shifted, {
    prototype: { value: Native.prototype },
    length: { value: 7 },
    now: { value: () => Native.now() + offset },
    parse: { value: Native.parse },
    UTC: { value: Native.UTC },
  });
  Object.defineProperty(Native.prototype, 'constructor', { value: Shifted, writable: true, configurable: true });
  globalThis.Date = Shifted;
})()`;

/** A phone-sized, touch-enabled page in Portuguese, its calendar on the journeys' clock. */
export async function newPhone(
  browser: Browser,
  viewport: { width: number; height: number } = phoneSize(),
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript({ content: shiftCalendar(now().getTime() - Date.now()) });
  return { context, page: await context.newPage() };
}

export async function api<T>(server: TestServer, path: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

export async function registerUser(server: TestServer, email = `u${Date.now()}@exemplo.com.br`) {
  return api<{ token: string; name: string }>(server, '/auth/register', {
    name: 'Ana Teste',
    email,
    password: 'senha-segura-1',
  });
}

/** Writes keys into the app's device store (simulated device builds only), then reloads. */
export async function plantStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => 'tostarimDevice' in window);
  await page.evaluate(async (values) => {
    const device = (
      window as unknown as { tostarimDevice: { store: { set(k: string, v: string): Promise<void> } } }
    ).tostarimDevice;
    for (const [key, value] of Object.entries(values)) await device.store.set(key, value);
  }, entries);
  await page.reload();
}

/** Any call to the server's API, answered as JSON (or undefined when it has no body). */
export async function apiCall<T>(
  server: TestServer,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<T> {
  const answer = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
  const text = await answer.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Today in the server's zone on the journeys' clock, as YYYY-MM-DD. */
export function todayInSaoPaulo(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(now());
}

/** Records one paid expense of `amount` reais today in the user's wallet, as the entry form would. */
export async function recordExpense(server: TestServer, token: string, amount: number): Promise<string> {
  const accounts = await apiCall<{ id: string; name: string }[]>(server, 'GET', '/accounts', { token });
  const categories = await apiCall<{ id: string; type: string }[]>(server, 'GET', '/categories', { token });
  const wallet = accounts.find((account) => account.name === 'Carteira') ?? accounts[0];
  const category = categories.find((c) => c.type === 'Expense');
  if (!wallet || !category) throw new Error('a new user should have a wallet and expense categories');
  const created = await apiCall<{ id: string }>(server, 'POST', '/transactions', {
    token,
    headers: { 'Idempotency-Key': crypto.randomUUID() },
    body: {
      accountId: wallet.id,
      categoryId: category.id,
      description: 'Padaria',
      amount,
      type: 'Expense',
      date: todayInSaoPaulo(),
      isPaid: true,
    },
  });
  return created.id;
}

/** Reads a key of the app's device store (simulated device builds only). */
export async function readStore(page: Page, key: string): Promise<string | null> {
  await page.waitForFunction(() => 'tostarimDevice' in window);
  return page.evaluate(
    (name) =>
      (
        window as unknown as { tostarimDevice: { store: { get(k: string): Promise<string | null> } } }
      ).tostarimDevice.store.get(name),
    key,
  );
}

/** From the next page load on, notes the name of every screen (its `data-screen`) as it appears. */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const noted = new WeakSet<Element>();
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    // Inline: a named function here would be wrapped in a helper that exists only in Node.
    new MutationObserver(() => {
      for (const element of Array.from(document.querySelectorAll('[data-screen]'))) {
        const name = element.getAttribute('data-screen');
        if (name && !noted.has(element)) {
          noted.add(element);
          seen.push(name);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The screens noted by `recordScreens` since the last page load, in the order they appeared. */
export async function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
}

/** The newest recovery code the server e-mailed to `email`, read from its development outbox. */
export async function recoveryCode(server: TestServer, email: string, timeoutMs = 10_000): Promise<string> {
  const { readdir, readFile } = await import('node:fs/promises');
  const outbox = join(server.dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = await readdir(outbox).catch(() => [] as string[]);
    // File names sort in sending order.
    for (const name of names
      .filter((n) => n.endsWith('.json'))
      .sort()
      .reverse()) {
      const message = JSON.parse(await readFile(join(outbox, name), 'utf8')) as { to: string; text: string };
      const code = message.to === email ? /\b(\d{6})\b/.exec(message.text)?.[1] : undefined;
      if (code) return code;
    }
    if (Date.now() > deadline) throw new Error(`no recovery e-mail to ${email} in ${outbox}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A one-finger horizontal swipe through the browser's touch input, in `steps` moves. */
export async function swipe(page: Page, fromX: number, toX: number, y: number, steps = 8): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The user's accounts and categories, as the server lists them. */
export async function referenceData(server: TestServer, token: string) {
  const [accounts, categories] = await Promise.all([
    apiCall<{ id: string; name: string; kind: string }[]>(server, 'GET', '/accounts', { token }),
    apiCall<{ id: string; name: string; type: 'Income' | 'Expense' }[]>(server, 'GET', '/categories', {
      token,
    }),
  ]);
  return { accounts, categories };
}

export interface TransactionBody {
  accountId: string;
  categoryId: string;
  description: string;
  amount: number;
  type: 'Income' | 'Expense';
  date: string;
  isPaid: boolean;
  repeat?: { kind: 'monthly' | 'installments'; count: number };
}

/** Creates a transaction (or a series) through the API; answers the id of the (first) entry. */
export async function createTransaction(
  server: TestServer,
  token: string,
  body: TransactionBody,
): Promise<string> {
  const created = await apiCall<{ id: string }>(server, 'POST', '/transactions', {
    token,
    headers: { 'Idempotency-Key': crypto.randomUUID() },
    body,
  });
  return created.id;
}

/** Creates many transactions, `parallel` requests at a time. */
export async function seedTransactions(
  server: TestServer,
  token: string,
  bodies: readonly TransactionBody[],
  parallel = 25,
): Promise<void> {
  for (let start = 0; start < bodies.length; start += parallel) {
    await Promise.all(
      bodies.slice(start, start + parallel).map((body) => createTransaction(server, token, body)),
    );
  }
}

/** The user's transactions whose description or category holds `q`, across every month. */
export async function searchTransactions(
  server: TestServer,
  token: string,
  q: string,
): Promise<{ id: string; description: string; amount: number; categoryName: string; seriesId?: string }[]> {
  return apiCall(server, 'GET', `/transactions/search?q=${encodeURIComponent(q)}`, { token });
}

/** The session token once the app's start-up refresh has replaced `planted`. */
export async function refreshedToken(page: Page, planted: string): Promise<string> {
  const stored = await storeValue(page, 'token', { other: planted }, 10_000).catch(() => {
    throw new Error('the start-up token refresh did not happen');
  });
  return stored as string;
}

/**
 * Waits until the simulated device's secure store holds under `key` the value `wanted.is`, or any value
 * but `wanted.other` (none included), and answers it.
 */
export async function storeValue(
  page: Page,
  key: string,
  wanted: { is: string } | { other: string },
  timeout = 5_000,
): Promise<string | null> {
  await page.waitForFunction(() => 'tostarimDevice' in window);
  // Read on every frame in the page: the store answers asynchronously, which waitForFunction cannot wait on.
  const found = await page.evaluate(
    async ([name, want, limit]) => {
      const store = (
        window as unknown as { tostarimDevice: { store: { get(k: string): Promise<string | null> } } }
      ).tostarimDevice.store;
      for (const started = performance.now(); performance.now() - started < limit; ) {
        const value = await store.get(name);
        if ('is' in want ? value === want.is : value !== null && value !== want.other) return { value };
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return null;
    },
    [key, wanted, timeout] as const,
  );
  if (!found) throw new Error(`the store never held the ${key} wanted`);
  return found.value;
}

// ---- Touching the app as a person does ------------------------------------------------------
// A tap lands on whatever is drawn at a point, so these helpers refuse a target that is off screen
// or covered: a tap an overlay would swallow fails the journey instead of reaching the element.

/** The phone sizes journeys run at; `E2E_PHONE=360x640` picks the small one for a whole run. */
export const phoneSizes = {
  regular: { width: 412, height: 915 },
  small: { width: 360, height: 640 },
} as const;

export function phoneSize(): { width: number; height: number } {
  const asked = /^(\d+)x(\d+)$/.exec(process.env.E2E_PHONE ?? '');
  return asked ? { width: Number(asked[1]), height: Number(asked[2]) } : phoneSizes.regular;
}

/** Why the centre of `target` cannot be touched (off screen, covered), or null when it can. */
async function untouchable(
  target: Locator,
): Promise<{ reason: string | null; x: number; y: number; box?: string }> {
  // A short limit: the element may go between two looks (a list redrawn, a sheet replaced).
  return target
    .evaluate(
      (element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || box.height === 0) return { reason: 'has no size', x, y };
        const drawn = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
          return { reason: `is outside the viewport (centre ${Math.round(x)},${Math.round(y)})`, x, y };
        }
        // The document answers a shadow host; its own root knows which inner part is drawn there.
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        // A dialog still playing its entrance (Ionic's own animations) ignores what is tapped in it.
        for (let node: Node | null = element; node; ) {
          if (node instanceof Element) {
            const entering = node
              .getAnimations()
              .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
            if (entering) return { reason: 'is still moving in', x, y };
          }
          node = node instanceof ShadowRoot ? node.host : node.parentNode;
        }
        // The tap reaches `element` when what is drawn there is it or lies inside it, across shadow
        // roots (up through hosts) and slots (a slotted child belongs to the host's light tree).
        for (let node: Node | null = hit; node; ) {
          if (node === element) return { reason: null, x, y, box: drawn };
          node = node instanceof ShadowRoot ? node.host : ((node as Element).assignedSlot ?? node.parentNode);
        }
        // A host's own text slotted into `element` (an Ionic button's label inside its native button)
        // is answered as the host: the tap still travels through `element`.
        if (hit?.shadowRoot && getComputedStyle(element).pointerEvents !== 'none') {
          for (let node: Node | null = element; node; ) {
            if (node === hit) return { reason: null, x, y, box: drawn };
            node = node instanceof ShadowRoot ? node.host : node.parentNode;
          }
        }
        if (!hit) return { reason: 'is covered by nothing drawn', x, y };
        const label = hit.getAttribute('aria-label') ?? hit.textContent?.trim().slice(0, 40) ?? '';
        const kind = String(hit.className).split(' ')[0];
        const cover = `${hit.tagName.toLowerCase()}${kind ? `.${kind}` : ''}${label ? ` "${label}"` : ''}`;
        return { reason: `is covered by ${cover}`, x, y };
      },
      undefined,
      { timeout: 1_000 },
    )
    .catch((error: Error) => {
      if (error.name !== 'TimeoutError') throw error;
      return { reason: 'is not drawn', x: 0, y: 0 };
    });
}

/** Whether `target`'s whole box lies inside the viewport. */
async function wholly(target: Locator, height: number, width: number): Promise<boolean> {
  const box = await target.boundingBox({ timeout: 1_000 }).catch(() => null);
  return (
    !!box &&
    box.height > 0 &&
    box.y >= 0 &&
    box.y + box.height <= height &&
    box.x >= 0 &&
    box.x + box.width <= width
  );
}

/**
 * Waits until `target` is on screen and uncovered (an entering sheet or a message on its way out
 * gets `timeoutMs`), then answers its centre.
 */
export async function onScreen(target: Locator, timeoutMs = 5_000): Promise<{ x: number; y: number }> {
  await target.waitFor({ state: 'visible', timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  let before: string | undefined;
  for (;;) {
    const found = await untouchable(target);
    // Touched once it holds still: a dialog still growing in (its centre fixed) takes no taps yet.
    if (!found.reason && found.box === before) return found;
    before = found.reason ? undefined : found.box;
    if (Date.now() > deadline)
      throw new Error(`cannot touch ${target}: it ${found.reason ?? 'keeps moving'}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A finger tap on the centre of `target`, which must be on screen and uncovered within `timeoutMs`
 * (a short one says "right now, while the message shows").
 */
export async function tap(target: Locator, options: { timeoutMs?: number } = {}): Promise<void> {
  const { x, y } = await onScreen(target, options.timeoutMs);
  await target.page().touchscreen.tap(x, y);
}

/** A tap at a point of the screen, where a finger already was (a double tap through a closing form). */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

/** A mouse click on the centre of `target`, which must be on screen and uncovered. */
export async function click(target: Locator, options: { timeoutMs?: number } = {}): Promise<void> {
  const { x, y } = await onScreen(target, options.timeoutMs);
  await target.page().mouse.click(x, y);
}

/**
 * Taps `field` as a person would before typing, waits for it to take the focus, then types `text`
 * on the keyboard (after clearing what it held, unless `keep`).
 */
export async function typeInto(
  field: Locator,
  text: string,
  options: { keep?: boolean } = {},
): Promise<void> {
  await tap(field);
  const page = field.page();
  await page.waitForFunction(
    (element) => !!element && (element.matches(':focus') || element.matches(':focus-within')),
    await field.elementHandle(),
    { timeout: 5_000 },
  );
  if (!options.keep) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  if (text) await page.keyboard.type(text);
}

/** Picks `value` in a native select that is on screen (its picker is drawn outside the page). */
export async function choose(select: Locator, value: string): Promise<void> {
  await onScreen(select);
  await select.selectOption(value);
}

/** A one-finger vertical swipe through the browser's touch input (negative `dy` scrolls down). */
export async function swipeVertical(
  page: Page,
  x: number,
  fromY: number,
  dy: number,
  steps = 10,
): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + (dy * step) / steps }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A horizontal swipe across `target` (a list row, say), which must be on screen and uncovered. */
export async function swipeAcross(target: Locator, direction: 'left' | 'right'): Promise<void> {
  const { y } = await onScreen(target);
  const box = await target.boundingBox({ timeout: 1_000 }).catch(() => null);
  if (!box) throw new Error(`${target} has no box`);
  const near = box.x + box.width * 0.1;
  const far = box.x + box.width * 0.9;
  await swipe(target.page(), direction === 'left' ? far : near, direction === 'left' ? near : far, y);
}

/** Resolves once `target`'s box has kept its place for a few frames (a fling has settled), or gives up. */
async function settled(target: Locator, timeoutMs = 3_000): Promise<void> {
  await steady(target, 'box', timeoutMs).catch(() => undefined);
}

/**
 * Resolves once `target`'s box (its place and size) or its text has stayed the same for three frames
 * in a row: whatever moved it (a rise, a fling, a count-up) is over. Fails after `timeoutMs`.
 */
export async function steady(target: Locator, what: 'box' | 'text', timeoutMs = 5_000): Promise<void> {
  const still = await target.evaluate(
    async (element, [reading, limit]) => {
      const started = performance.now();
      let last = '';
      for (let frames = 0; frames < 3; ) {
        if (performance.now() - started > limit) return false;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const box = element.getBoundingClientRect();
        const now =
          reading === 'text'
            ? (element.textContent ?? '')
            : [box.x, box.y, box.width, box.height].map(Math.round).join(',');
        frames = now === last ? frames + 1 : 0;
        last = now;
      }
      return true;
    },
    [what, timeoutMs] as const,
    { timeout: timeoutMs },
  );
  if (!still) throw new Error(`${target} kept changing its ${what}`);
}

/**
 * Resolves once no finite animation or transition runs in the page (a looping one, a spinner's, aside):
 * what rises, fades or slides into place has arrived.
 */
export async function animationsDone(page: Page, timeoutMs = 5_000): Promise<void> {
  await page.waitForFunction(
    () => {
      // The document's own, and those inside shadow roots (Ionic's sheets and dialogs), which it leaves out.
      const animations = document.getAnimations();
      const roots: ShadowRoot[] = [];
      for (const element of Array.from(document.querySelectorAll('*')))
        if (element.shadowRoot) roots.push(element.shadowRoot);
      for (let root = roots.pop(); root; root = roots.pop()) {
        animations.push(...root.getAnimations());
        for (const element of Array.from(root.querySelectorAll('*')))
          if (element.shadowRoot) roots.push(element.shadowRoot);
      }
      return animations.every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
    },
    undefined,
    { timeout: timeoutMs, polling: 'raf' },
  );
}

/** Two frames of the page: whatever a change already under way draws has been drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Resolves once no scroller of the page, inside shadow roots too, moved for three frames (or after 2 s). */
export async function scrollingStopped(page: Page): Promise<void> {
  const started = Date.now();
  let last = '';
  for (let frames = 0; frames < 3 && Date.now() - started < 2_000; ) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await page.evaluate(scrollPositions);
    frames = now === last ? frames + 1 : 0;
    last = now;
  }
}

/**
 * Scrolls as a person would (the mouse wheel, or a finger swipe, over the middle of `within` or of
 * the screen) until `target` is wholly inside the viewport and uncovered; fails when the content
 * stops moving first. The direction follows where `target` lies; one not yet drawn (a virtual
 * list's later rows) is looked for in `direction`, down unless told.
 */
export async function scrollTo(
  target: Locator,
  options: { using?: 'wheel' | 'touch'; maxMoves?: number; direction?: 'down' | 'up'; within?: Locator } = {},
): Promise<void> {
  const page = target.page();
  const { width, height } = page.viewportSize() ?? phoneSize();
  const maxMoves = options.maxMoves ?? 60;
  const first = target.first();
  // What is on its way (a sheet sliding up) is waited for; only then is a scroll for it due.
  await first.waitFor({ state: 'attached', timeout: options.direction ? 500 : 2_000 }).catch(() => {});
  let stuck = 0;
  let lastMark = '';
  let why = 'is not drawn';
  for (let move = 0; ; move++) {
    let sign = options.direction === 'up' ? -1 : 1;
    let targetMark = '';
    if ((await target.count()) > 0) {
      await settled(first);
      const found = await untouchable(first);
      const box = await first.boundingBox({ timeout: 1_000 }).catch(() => null);
      if (found.reason === null && (await wholly(first, height, width))) return;
      why = found.reason ?? 'is only partly inside the viewport';
      if (box) {
        targetMark = `${Math.round(box.y)}`;
        if (box.y < 0) sign = -1;
        else if (box.y + box.height > height) sign = 1;
        // Inside the viewport but under a bar: move it towards the middle.
        else sign = found.y < height / 2 ? -1 : 1;
      }
    }
    if (move === maxMoves) break;
    const area = options.within
      ? await options.within.boundingBox({ timeout: 1_000 }).catch(() => null)
      : null;
    const x = area ? area.x + area.width / 2 : width / 2;
    const top = Math.max(0, area?.y ?? 0);
    const bottom = Math.min(height, area ? area.y + area.height : height);
    if (options.using === 'touch') {
      const span = bottom - top;
      const fromY = sign > 0 ? top + span * 0.75 : top + span * 0.25;
      await swipeVertical(page, x, fromY, -sign * span * 0.45);
    } else {
      await page.mouse.move(x, (top + bottom) / 2);
      await page.mouse.wheel(0, sign * (bottom - top) * 0.4);
    }
    await scrollingStopped(page);
    // The content stopped moving when no scroller, inside shadow roots too, changed its position.
    const mark = `${targetMark}|${await page.evaluate(scrollPositions)}`;
    stuck = mark === lastMark ? stuck + 1 : 0;
    lastMark = mark;
    if (stuck >= 3) throw new Error(`the content stopped moving before ${target} came on screen: it ${why}`);
  }
  throw new Error(`scrolling did not bring ${target} into the viewport: it ${why}`);
}

/** Swipes `within` (a form, a sheet; the screen when not given) until `target` shows, then taps it. */
export async function reach(target: Locator, within?: Locator): Promise<void> {
  await scrollTo(target, { using: 'touch', within });
  await tap(target);
}

/** Fills a form field as a person does: swipes `within` until it shows, taps it, types `text`. */
export async function fillIn(target: Locator, text: string, within?: Locator): Promise<void> {
  await scrollTo(target, { using: 'touch', within });
  await typeInto(target, text);
}

/** The scroll offsets of every scrolled element of the page, shadow trees included. */
function scrollPositions(): string {
  // Loops, not inner functions: the test runner's compiler wraps named functions in a Node helper.
  const offsets: number[] = [];
  const roots: (Document | ShadowRoot)[] = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (element.scrollTop > 0) offsets.push(element.scrollTop);
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return offsets.join(',');
}

// ---- Shared set-up of the journeys ------------------------------------------------------------

/** The screen whose `data-screen` is `name`. */
export const screenOf = (scope: Page | Locator, name: string): Locator =>
  scope.locator(`[data-screen="${name}"]`);

/** A button by its whole accessible name (Ionic copies `aria-label` to its inner button). */
export const button = (scope: Page | Locator, name: string | RegExp): Locator =>
  scope.getByRole('button', { name, exact: true });

/** A form field by its whole label. */
export const field = (scope: Page | Locator, label: string): Locator =>
  scope.getByLabel(label, { exact: true });

/** A tab of the home's bottom bar. */
export const bottomTab = (page: Page, label: string): Locator =>
  button(screenOf(page, 'HomeScreen').locator('footer'), label);

/** Text shown in a transient message. */
export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-toast').getByText(text, { exact: typeof text === 'string' });

/**
 * Saves a picture of the page as `<area>/<name>.png` under the run's artefacts, once what moves into
 * place has arrived; a run at another phone size than the regular one names it `<name>-<width>x<height>.png`.
 */
export async function shoot(page: Page, area: string, name: string): Promise<void> {
  const folder = join(outputDir, area);
  mkdirSync(folder, { recursive: true });
  const { width, height } = phoneSize();
  const size =
    width === phoneSizes.regular.width && height === phoneSizes.regular.height ? '' : `-${width}x${height}`;
  await animationsDone(page);
  await page.screenshot({ path: join(folder, `${name}${size}.png`) });
}

/** Collects the page's uncaught errors, to be asserted empty at the end of a journey. */
export function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  return failures;
}

/** A new user with what registration gives (a wallet, default categories) looked up by name. */
export interface NewUser {
  token: string;
  name: string;
  email: string;
  wallet: string;
  accountId(name: string): string;
  expense(name: string): string;
  income(name: string): string;
}

/** Registers a new user (a unique e-mail per call) and looks up the wallet and categories. */
export async function newUser(server: TestServer): Promise<NewUser> {
  const email = `u${Date.now()}${Math.random().toString(36).slice(2, 8)}@exemplo.com.br`;
  const { token, name } = await registerUser(server, email);
  const { accounts, categories } = await referenceData(server, token);
  const lookup = (what: string, found: { id: string } | undefined) => {
    if (!found) throw new Error(`a new user has no ${what}`);
    return found.id;
  };
  return {
    token,
    name,
    email,
    wallet: lookup(
      'wallet',
      accounts.find((a) => a.name === 'Carteira'),
    ),
    accountId: (wanted) =>
      lookup(
        `account ${wanted}`,
        accounts.find((a) => a.name === wanted),
      ),
    expense: (wanted) =>
      lookup(
        `expense category ${wanted}`,
        categories.find((c) => c.type === 'Expense' && c.name === wanted),
      ),
    income: (wanted) =>
      lookup(
        `income category ${wanted}`,
        categories.find((c) => c.type === 'Income' && c.name === wanted),
      ),
  };
}

/** Creates an account or card for `token` through the API. */
export async function createAccount(
  server: TestServer,
  token: string,
  body: {
    name: string;
    kind: 'Regular' | 'CreditCard';
    initialBalance?: number;
    color?: string;
    icon?: string;
    creditLimit?: number;
    closingDay?: number;
    dueDay?: number;
  },
): Promise<string> {
  const created = await apiCall<{ id: string }>(server, 'POST', '/accounts', {
    token,
    body: {
      initialBalance: 0,
      color: '#8B66B3',
      icon: body.kind === 'CreditCard' ? 'credit_card' : 'account_balance',
      ...body,
    },
  });
  return created.id;
}

export interface SignedInPhone {
  context: BrowserContext;
  page: Page;
  user: { token: string; name: string };
  /** The session token the app holds once its start-up refresh has replaced the planted one. */
  token: string;
  /** Uncaught page errors seen so far. */
  failures: string[];
}

/**
 * A phone with the app open on the home, signed in as `user` (a new user when none is given):
 * the stored session planted as a returning user's device would hold it.
 */
export async function openSignedIn(
  browser: Browser,
  server: TestServer,
  options: {
    user?: { token: string; name: string };
    theme?: 'light' | 'dark';
    store?: Record<string, string>;
    viewport?: { width: number; height: number };
  } = {},
): Promise<SignedInPhone> {
  const user = options.user ?? (await newUser(server));
  const { context, page } = await newPhone(browser, options.viewport);
  const failures = watchFailures(page);
  await page.goto(server.url);
  await plantStore(page, {
    token: user.token,
    name: user.name,
    onboarding_seen: '1',
    theme_mode: options.theme ?? 'light',
    ...options.store,
  });
  await screenOf(page, 'HomeScreen').waitFor();
  // The app rotates the session at start-up; journeys ask the API with the token it keeps.
  const token = await refreshedToken(page, user.token);
  return { context, page, user, token, failures };
}

/** A phone past the onboarding, on the sign-in screen. */
export async function openSignedOut(
  browser: Browser,
  server: TestServer,
): Promise<{ context: BrowserContext; page: Page; failures: string[] }> {
  const { context, page } = await newPhone(browser);
  const failures = watchFailures(page);
  await page.goto(server.url);
  await plantStore(page, { onboarding_seen: '1' });
  await screenOf(page, 'LoginScreen').waitFor();
  return { context, page, failures };
}

/** The browser and a server on a fresh database for one spec file, closed by `stop`. */
/** Settings of a server that runs the WhatsApp assistant: only there does the app offer it. */
export const ASSISTANT_SETTINGS = {
  WHATSAPP_VERIFY_TOKEN: 'token-de-verificacao-e2e',
  WHATSAPP_APP_SECRET: 'segredo-do-app-e2e',
  WHATSAPP_TOKEN: 'token-de-acesso-e2e',
  WHATSAPP_API_BASE: 'http://127.0.0.1:9/v21.0',
  WHATSAPP_NUMBER: '+55 11 4000-1234',
};

export async function startSuite(
  env: Record<string, string> = {},
): Promise<{ server: TestServer; browser: Browser; stop(): Promise<void> }> {
  const server = await startServer(env);
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async stop() {
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * A server and a browser for the enclosing `describe` block: started before its tests, stopped after
 * them; `use` receives them once they are up.
 */
export function useSuite(use: (suite: { server: TestServer; browser: Browser }) => void): void {
  let stop: (() => Promise<void>) | undefined;
  before(async () => {
    const suite = await startSuite();
    stop = suite.stop;
    use(suite);
  });
  after(async () => {
    await stop?.();
  });
}
