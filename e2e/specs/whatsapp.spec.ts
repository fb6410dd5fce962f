import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  openSignedIn,
  readStore,
  scrollTo,
  shoot,
  type TestServer,
  tap,
  useSuite,
} from '../harness.ts';

const linking = (page: Page) => page.locator('[data-screen="WhatsAppScreen"]');
/** An Ionic button by its text: the element a finger lands on (its label sits in its shadow root). */
const ionButton = (page: Page, text: string) => linking(page).locator('ion-button', { hasText: text });

describe('WhatsApp linking', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('from the checklist without an assistant number: a code, copied exactly, and a new one after "Já enviei"', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const step = page.getByRole('button', { name: 'Conectar o WhatsApp', exact: true });
    // The checklist comes with the progress: scroll once it is there, or the page may run past it.
    await step.waitFor({ state: 'attached' });
    await scrollTo(step);
    await tap(step);

    await linking(page).getByText('Anote gastos pelo WhatsApp', { exact: true }).waitFor();
    assert.equal(await ionButton(page, 'Abrir no WhatsApp').count(), 0);
    await tap(ionButton(page, 'Gerar código de vinculação'));
    const code = linking(page).locator('.wa-code__text');
    await code.waitFor();
    const message = (await code.textContent()) ?? '';
    assert.match(message, /^VINCULAR [A-Z0-9]{6}$/);
    await linking(page)
      .getByText('Envie esta mensagem para o número do assistente:', { exact: true })
      .waitFor();
    assert.equal(await ionButton(page, 'Gerar código de vinculação').count(), 0);
    await page.waitForTimeout(300);
    await shoot(page, 'whatsapp', 'code');

    const copy = ionButton(page, 'Copiar');
    await scrollTo(copy);
    await tap(copy);
    await page.locator('ion-toast').getByText('Copiado!', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), message);

    // The server does not know the phone yet: the screen offers a new code.
    const sent = ionButton(page, 'Já enviei');
    await scrollTo(sent);
    await tap(sent);
    await ionButton(page, 'Gerar código de vinculação').waitFor();
    assert.equal(await code.count(), 0);
    const token = (await readStore(page, 'token')) ?? '';
    const me = await apiCall<{ whatsAppPhone: string | null }>(server, 'GET', '/me', { token });
    assert.equal(me.whatsAppPhone, null);
    assert.deepEqual(failures, []);
    await context.close();
  });
});
