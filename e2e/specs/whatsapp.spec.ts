/*
 * Plays the linking of a phone to the WhatsApp assistant through the app's own screens, first on a
 * server without the assistant and then on one configured for it. The second suite starts its own
 * server, since the assistant's settings are given at start. Both directions of the chat are
 * played locally: signed posts to the webhook bring the user's message in, and a loopback HTTP
 * server collects the replies. The code read off the screen is what goes into the webhook, so the
 * test follows one value from page to server and back.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  button,
  launchBrowser,
  now,
  openSignedIn,
  readStore,
  screenOf,
  scrollTo,
  shoot,
  startServer,
  type TestServer,
  tap,
  useSuite,
} from '../harness.ts';

/**
 * A locator is resolved again at each use, so this holds across redraws; it also keeps equal texts
 * on other screens from matching.
 */
const linking = (page: Page) => page.locator('[data-screen="WhatsAppScreen"]');
/** An Ionic button by its text: the element a finger lands on (its label sits in its shadow root). */
const ionButton = (page: Page, text: string) => linking(page).locator('ion-button', { hasText: text });

describe('WhatsApp linking on a server without the assistant', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('the checklist leaves the step out and the linking screen says the assistant is not there yet', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    const home = screenOf(page, 'HomeScreen');
    await home.getByText('Primeiros passos', { exact: true }).waitFor();
    await home
      .getByRole('button', { name: 'Criar um orçamento', exact: true })
      .waitFor({ state: 'attached' });
    // `count()` answers at once without waiting. The two waits above show that the checklist is
    // drawn, so zero means the step is absent and not merely late.
    assert.equal(await home.getByText('Conectar o WhatsApp', { exact: true }).count(), 0);
    await home.getByText('0/2', { exact: true }).waitFor();

    await tap(button(home, 'Perfil e ajustes'));
    const row = screenOf(page, 'ProfileScreen').getByRole('button', { name: /^Assistente no WhatsApp/ });
    await scrollTo(row);
    await tap(row);
    await linking(page)
      .getByText(
        'O assistente do WhatsApp ainda não está disponível. Quando ele chegar, é por aqui que você conecta.',
        { exact: true },
      )
      .waitFor();
    // Counted only after the notice has appeared, for the same reason: before that, zero would
    // prove nothing.
    assert.equal(await ionButton(page, 'Abrir no WhatsApp').count(), 0);
    assert.equal(await ionButton(page, 'Gerar código de vinculação').count(), 0);
    await shoot(page, 'whatsapp', 'unavailable');
    assert.deepEqual(failures, []);
    await context.close();
  });
});

/**
 * Given to the server as its setting and used here to sign the webhook posts; the two must be the
 * same value for a signature to match.
 */
const APP_SECRET = 'segredo-do-app-e2e';
const BUSINESS_NUMBER_ID = '106540352242922';
/**
 * Digits only, as the webhook payload and the reply's recipient carry it; the linked screen shows
 * it with a plus in front.
 */
const PHONE = '5581988887777';
/**
 * Written with spaces and a hyphen, as the screen shows it. The chat link carries the digits
 * alone: 551140001234.
 */
const ASSISTANT_NUMBER = '+55 11 4000-1234';

/** The texts the assistant sent, as a stand-in for the WhatsApp Cloud API on loopback receives them. */
async function standInCloud(): Promise<{
  apiBase: string;
  sent: { to: string; body: string }[];
  server: Server;
}> {
  // The caller gets this same array, so messages pushed later are visible to a test that already
  // holds it.
  const sent: { to: string; body: string }[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    // A body may arrive in several chunks, so it is parsed only once the request has ended.
    request.on('end', () => {
      // Only posts to a path ending in `/messages` are recorded; any other request gets the same
      // empty answer and leaves no trace in `sent`.
      if (request.method === 'POST' && request.url?.endsWith('/messages')) {
        const message = JSON.parse(body);
        sent.push({ to: message.to, body: message.text.body });
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // this wait must come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { apiBase: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v21.0`, sent, server };
}

/** What the Cloud API posts when `phone` sends `text` to the business number, signed with the app secret. */
async function deliverMessage(server: TestServer, phone: string, text: string): Promise<void> {
  // Serialised once and kept: the signature covers the exact bytes of the body, so the string that
  // is signed has to be the string that is sent.
  const body = JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '102290129340398',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              metadata: { display_phone_number: '15550783881', phone_number_id: BUSINESS_NUMBER_ID },
              contacts: [{ profile: { name: 'Ana' }, wa_id: phone }],
              messages: [
                {
                  from: phone,
                  id: `wamid.e2e${Date.now()}`,
                  timestamp: String(Math.floor(now().getTime() / 1000)),
                  type: 'text',
                  text: { body: text },
                },
              ],
            },
          },
        ],
      },
    ],
  });
  const signature = `sha256=${createHmac('sha256', APP_SECRET).update(body).digest('hex')}`;
  const answer = await fetch(`${server.url}/api/whatsapp/webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-hub-signature-256': signature },
    body,
  });
  // This shows only that the webhook took the message; the assistant's reply is waited for
  // separately.
  assert.equal(answer.status, 200);
}

async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  // The check runs at once and then about every 100 ms. The deadline is looked at only after a
  // failed check, so a condition that holds on the last try still passes. A check that throws ends
  // the wait with its own error, and one that never settles is not cut short.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('WhatsApp linking through the assistant', () => {
  let server: TestServer;
  let browser: Browser;
  let cloud: Awaited<ReturnType<typeof standInCloud>>;
  before(async () => {
    cloud = await standInCloud();
    server = await startServer({
      WHATSAPP_VERIFY_TOKEN: 'token-de-verificacao-e2e',
      WHATSAPP_APP_SECRET: APP_SECRET,
      WHATSAPP_TOKEN: 'token-de-acesso-e2e',
      WHATSAPP_API_BASE: cloud.apiBase,
      WHATSAPP_NUMBER: ASSISTANT_NUMBER,
    });
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls matter when `before` failed halfway: whatever was never started is
    // undefined and is skipped, so the first error is not buried under another.
    await browser?.close();
    await server?.stop();
    cloud?.server.close();
  });

  it('"Abrir no WhatsApp" carries the code, the code sent links the phone, and "Desconectar" unlinks', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    // Reading the clipboard back from the page, further down, needs this permission as much as the
    // copy does.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // WhatsApp's own page stands in for the app the phone would open.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'WhatsApp' }),
    );
    const step = page.getByRole('button', { name: 'Conectar o WhatsApp', exact: true });
    await step.waitFor({ state: 'attached' });
    await scrollTo(step);
    await tap(step);

    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await tap(ionButton(page, 'Abrir no WhatsApp'));
    const chat = await popup;
    // A popup can be reported before it has reached its address, so the URL is compared only after
    // this wait.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const code = linking(page).locator('.wa-code__text');
    await code.waitFor();
    const message = (await code.textContent()) ?? '';
    assert.match(message, /^VINCULAR [A-Z0-9]{6}$/);
    // The link holds the number's digits and the whole message, encoded: a message VINCULAR ABC123
    // appears as `VINCULAR%20ABC123`.
    assert.equal(chat.url(), `https://wa.me/551140001234?text=${encodeURIComponent(message)}`);
    await chat.close();
    await linking(page)
      .getByText(`Se o WhatsApp não abriu, envie esta mensagem para ${ASSISTANT_NUMBER}:`, { exact: true })
      .waitFor();
    await shoot(page, 'whatsapp', 'code');

    const copy = ionButton(page, 'Copiar');
    await scrollTo(copy);
    await tap(copy);
    await page.locator('ion-toast').getByText('Copiado!', { exact: true }).waitFor();
    // Read after the toast, which tells that the copy is done.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);

    // The user sends the message from the phone; the Cloud API posts it to the webhook.
    await deliverMessage(server, PHONE, message);
    await until(() => cloud.sent.length > 0, 'the reply to the link');
    assert.deepEqual(cloud.sent, [
      {
        to: PHONE,
        body: '✅ WhatsApp conectado! Agora é só me mandar seus gastos e receitas, como "gastei 32 no uber".',
      },
    ]);

    // The link was made on the server by the webhook post; the page shows it after this tap.
    const sent = ionButton(page, 'Já enviei');
    await scrollTo(sent);
    await tap(sent);
    await linking(page).getByText('Tudo certo! É só mandar mensagem.', { exact: true }).waitFor();
    await linking(page).getByText('Conectado', { exact: true }).waitFor();
    await linking(page).getByText(`+${PHONE}`, { exact: true }).waitFor();
    await ionButton(page, 'Abrir a conversa').waitFor();
    // The same locator that found the code now has to find nothing: a linked screen no longer
    // offers one.
    assert.equal(await code.count(), 0);
    await shoot(page, 'whatsapp', 'linked');

    const unlink = ionButton(page, 'Desconectar');
    await scrollTo(unlink);
    await tap(unlink);
    await linking(page).getByText('Anote gastos pelo WhatsApp', { exact: true }).waitFor();
    await ionButton(page, 'Abrir no WhatsApp').waitFor();
    assert.equal(await linking(page).getByText('Conectado', { exact: true }).count(), 0);
    // The session's own token is taken from the page's storage to ask the server directly, so the
    // unlinking is checked in the account itself and not only on the screen.
    const stored = (await readStore(page, 'token')) ?? '';
    const me = await apiCall<{ whatsAppPhone: string | null }>(server, 'GET', '/me', { token: stored });
    assert.equal(me.whatsAppPhone, null);
    await shoot(page, 'whatsapp', 'unlinked');
    assert.deepEqual(failures, []);
    await context.close();
  });
});
