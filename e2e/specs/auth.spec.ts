import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  newPhone,
  outputDir,
  plantStore,
  readStore,
  recordScreens,
  recoveryCode,
  registerUser,
  screensSeen,
  startServer,
  swipe,
  type TestServer,
} from '../harness.ts';

const PASSWORD = 'senha-segura-1';

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const button = (scope: Page | ReturnType<typeof screenOf>, name: string) =>
  scope.getByRole('button', { name, exact: true });
const field = (scope: Page | ReturnType<typeof screenOf>, label: string) =>
  scope.getByLabel(label, { exact: true });

/** Signs in through the form of the sign-in screen. */
async function signIn(page: Page, email: string, password: string) {
  const login = screenOf(page, 'LoginScreen');
  await login.getByRole('heading', { name: 'Entrar', exact: true }).waitFor();
  await field(login, 'E-mail').fill(email);
  await field(login, 'Senha').fill(password);
  await button(login, 'Entrar').click();
}

/** A phone that already went through the onboarding once, on the sign-in screen. */
async function phoneOnSignIn(browser: Browser, server: TestServer) {
  const phone = await newPhone(browser);
  await phone.page.goto(server.url);
  await plantStore(phone.page, { onboarding_seen: '1' });
  await screenOf(phone.page, 'LoginScreen').waitFor();
  return phone;
}

describe('sign-in, registration and recovery', () => {
  let server: TestServer;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('first run: onboarding, registration, the setup kept across a restart, then signed out by the server and back in', async () => {
    const { context, page } = await newPhone(browser);
    await recordScreens(page);
    await page.goto(server.url);
    const onboarding = screenOf(page, 'OnboardingScreen');
    await onboarding.getByRole('heading', { name: 'Oi! Eu sou o Zurorovo 👋' }).waitFor();

    // The pages follow the finger as well as the buttons.
    await swipe(page, 360, 60, 450);
    await onboarding.getByRole('heading', { name: 'Anote em segundos' }).waitFor();
    await button(onboarding, 'Continuar').click();
    await onboarding.getByRole('heading', { name: 'Uma IA do seu lado' }).waitFor();
    await button(onboarding, 'Começar').click();

    const login = screenOf(page, 'LoginScreen');
    await login.getByRole('heading', { name: 'Criar conta', exact: true }).waitFor();
    const email = `bia.${Date.now()}@exemplo.com.br`;
    await field(login, 'Nome').fill('Bia Teste');
    await field(login, 'E-mail').fill(email);
    await field(login, 'Senha').fill(PASSWORD);
    await button(login, 'Criar conta').click();
    await screenOf(page, 'SetupScreen').waitFor();
    assert.equal(await readStore(page, 'setup_pending'), '1');

    await page.reload();
    await screenOf(page, 'SetupScreen').waitFor();

    // Ending every session on the server: the start-up token refresh is answered 401.
    const token = await readStore(page, 'token');
    const ended = await fetch(`${server.url}/api/me/sessions`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.ok(ended.ok, `DELETE /me/sessions answered ${ended.status}`);
    await page.reload();
    await signIn(page, email, PASSWORD);
    await screenOf(page, 'HomeScreen').waitFor();
    const seen = await screensSeen(page);
    assert.ok(!seen.includes('OnboardingScreen'), `screens after the restart: ${seen.join(', ')}`);
    assert.deepEqual(seen.slice(0, 2), ['SplashScreen', 'LoginScreen']);
    assert.equal(await readStore(page, 'onboarding_seen'), '1');
    await context.close();
  });

  it('recovers the password with the e-mailed code and lands signed in on the home', async () => {
    const email = `rec.${Date.now()}@exemplo.com.br`;
    await registerUser(server, email);
    const { context, page } = await phoneOnSignIn(browser, server);
    await field(screenOf(page, 'LoginScreen'), 'E-mail').fill(`  ${email}  `);
    await button(screenOf(page, 'LoginScreen'), 'Esqueci minha senha').click();

    const recovery = screenOf(page, 'ForgotPasswordScreen');
    assert.equal(await field(recovery, 'E-mail').inputValue(), email);
    await button(recovery, 'Enviar código').click();
    await recovery
      .getByText(`Se existir uma conta com ${email}, enviamos um código de 6 números.`, { exact: false })
      .waitFor();
    const code = await recoveryCode(server, email);
    await field(recovery, 'Código').fill(` ${code} `);
    await field(recovery, 'Nova senha').fill('outra-senha-2');
    await button(recovery, 'Criar nova senha').click();

    await screenOf(page, 'HomeScreen').waitFor();
    await recovery.waitFor({ state: 'detached' });
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'outra-senha-2' }),
    });
    assert.equal(login.status, 200);
    await context.close();
  });

  it('a wrong password shows the sign-in refusal and keeps what was typed', async () => {
    const email = `erro.${Date.now()}@exemplo.com.br`;
    await registerUser(server, email);
    const { context, page } = await phoneOnSignIn(browser, server);
    await signIn(page, email, 'senha-errada');
    await page.getByText('Sessão expirada ou credenciais inválidas.', { exact: true }).waitFor();
    const login = screenOf(page, 'LoginScreen');
    assert.equal(await field(login, 'E-mail').inputValue(), email);
    assert.equal(await field(login, 'Senha').inputValue(), 'senha-errada');
    assert.equal(await button(login, 'Entrar').isEnabled(), true);
    await context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`draws the splash, the onboarding and the sign-in screens in the ${theme} theme`, async () => {
      const email = `foto.${theme}.${Date.now()}@exemplo.com.br`;
      await registerUser(server, email);
      const { context, page } = await newPhone(browser);
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      const folder = join(outputDir, 'auth');
      mkdirSync(folder, { recursive: true });
      const shot = (name: string) => page.screenshot({ path: join(folder, `${theme}-${name}.png`) });
      // Reduced motion shows the splash finished at once, so the picture does not depend on timing.
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.goto(server.url);
      await screenOf(page, 'SplashScreen').waitFor();
      await page.waitForTimeout(800);
      await shot('splash');

      const onboarding = screenOf(page, 'OnboardingScreen');
      for (const [index, title] of [
        'Oi! Eu sou o Zurorovo 👋',
        'Anote em segundos',
        'Uma IA do seu lado',
      ].entries()) {
        await onboarding.getByRole('heading', { name: title }).waitFor();
        await page.waitForTimeout(500);
        await shot(`onboarding-${index + 1}`);
        if (index < 2) await button(onboarding, 'Continuar').click();
      }
      await button(onboarding, 'Já tenho conta').click();

      const login = screenOf(page, 'LoginScreen');
      await login.getByRole('heading', { name: 'Entrar', exact: true }).waitFor();
      await page.waitForTimeout(500);
      await shot('sign-in');
      await button(login, 'Ainda não tem conta? Cadastre-se').click();
      await field(login, 'Nome').fill('Bia');
      await shot('registration');
      await button(login, 'Já tenho conta').click();

      await field(login, 'E-mail').fill(email);
      await button(login, 'Esqueci minha senha').click();
      const recovery = screenOf(page, 'ForgotPasswordScreen');
      await button(recovery, 'Enviar código').waitFor();
      await page.waitForTimeout(400);
      await shot('recovery-email');
      await button(recovery, 'Enviar código').click();
      await field(recovery, 'Código').fill('123');
      await shot('recovery-code');
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
