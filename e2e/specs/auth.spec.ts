/*
 * Drives the app in a real browser through registration, sign-in, password recovery and refused
 * sign-ins, against a test server. The tests share one server and browser through `suite`; each
 * opens its own phone contexts and makes its own e-mail address, so accounts and stored values do
 * not leak between them. A test reaches a screen, acts on it by its visible Portuguese labels,
 * waits for the next screen, and then checks the app's store or calls the server's API directly.
 * Those direct calls also change state behind the app's back, which the app finds out on its next
 * reload or request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  button,
  field,
  fillIn,
  newPhone,
  openSignedOut,
  reach,
  readStore,
  recordScreens,
  recoveryCode,
  registerUser,
  screenOf,
  screensSeen,
  shoot,
  startSuite,
  swipeAcross,
  watchFailures,
} from '../harness.ts';

/**
 * Typed into the registration form, and also used to sign in to accounts made by `registerUser`,
 * which is given no password here. It must therefore equal the password the harness registers
 * with.
 */
const PASSWORD = 'senha-segura-1';

/** Signs in through the form of the sign-in screen. */
async function signIn(page: Page, email: string, password: string) {
  const login = screenOf(page, 'LoginScreen');
  // The same screen also holds the registration form, under the heading "Criar conta". Waiting for
  // the exact "Entrar" heading keeps the fields from being filled in the wrong mode. The helper
  // returns after the tap, so callers wait for the outcome themselves.
  await login.getByRole('heading', { name: 'Entrar', exact: true }).waitFor();
  await fillIn(field(login, 'E-mail'), email);
  await fillIn(field(login, 'Senha'), password);
  await reach(button(login, 'Entrar'));
}

/** Resolves once the onboarding's pages stand still on page `index` (from 0). */
async function restingOn(page: Page, index: number): Promise<void> {
  // Compares the inline style as an exact string: index 2 gives an offset of -200, so the track
  // must read `translateX(-200%)`. The offset is passed as an argument because the callback runs
  // in the browser and cannot see `index`.
  await page.waitForFunction(
    (offset) =>
      document.querySelector<HTMLElement>('.onboarding__track')?.style.transform === `translateX(${offset}%)`,
    -index * 100,
  );
}

describe('sign-in, registration and recovery', () => {
  // Filled by `before`, so tests read it inside their own bodies; while `describe` is collecting
  // them it is still undefined.
  let suite: Awaited<ReturnType<typeof startSuite>>;
  before(async () => {
    suite = await startSuite();
  });
  // The optional call keeps a failed start from being followed by a second error here.
  after(() => suite?.stop());

  it('first run: onboarding, registration, the setup kept across a restart, then signed out by the server and back in', async () => {
    const { server, browser } = suite;
    const { context, page } = await newPhone(browser);
    await recordScreens(page);
    await page.goto(server.url);
    const onboarding = screenOf(page, 'OnboardingScreen');
    const firstPage = onboarding.getByRole('heading', { name: 'Oi! Eu sou o Zurorovo 👋' });
    await firstPage.waitFor();

    // The pages follow the finger as well as the buttons. Chromium drops a tap that lands while the
    // page a swipe let go of is still sliding in: the next tap waits for the page to come to rest.
    await swipeAcross(firstPage, 'left');
    await onboarding.getByRole('heading', { name: 'Anote em segundos' }).waitFor();
    await restingOn(page, 1);
    await reach(button(onboarding, 'Continuar'));
    await onboarding.getByRole('heading', { name: 'Uma IA do seu lado' }).waitFor();
    await restingOn(page, 2);
    await reach(button(onboarding, 'Começar'));

    const login = screenOf(page, 'LoginScreen');
    await login.getByRole('heading', { name: 'Criar conta', exact: true }).waitFor();
    const email = `bia.${Date.now()}@exemplo.com.br`;
    await fillIn(field(login, 'Nome'), 'Bia Teste');
    await fillIn(field(login, 'E-mail'), email);
    await fillIn(field(login, 'Senha'), PASSWORD);
    await reach(button(login, 'Criar conta'));
    await screenOf(page, 'SetupScreen').waitFor();
    // The pending mark is stored as soon as the setup opens. The reload that follows must bring
    // back the setup, not the home.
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
    // This also checks where the reload led: `signIn` waits for the "Entrar" heading, so landing
    // on the onboarding or the registration form would time out.
    await signIn(page, email, PASSWORD);
    await screenOf(page, 'HomeScreen').waitFor();
    // The list covers the latest page load: the onboarding was shown on the first load, yet must
    // be absent here. Later screens are left open by comparing just the first two.
    const seen = await screensSeen(page);
    assert.ok(!seen.includes('OnboardingScreen'), `screens after the restart: ${seen.join(', ')}`);
    assert.deepEqual(seen.slice(0, 2), ['SplashScreen', 'LoginScreen']);
    assert.equal(await readStore(page, 'onboarding_seen'), '1');
    await context.close();
  });

  it('recovers the password with the e-mailed code and lands signed in on the home', async () => {
    const { server, browser } = suite;
    const email = `rec.${Date.now()}@exemplo.com.br`;
    await registerUser(server, email);
    const { context, page } = await openSignedOut(browser, server);
    const login = screenOf(page, 'LoginScreen');
    // The spaces around the address are deliberate: the recovery screen must receive it trimmed,
    // as the `inputValue` check below shows.
    await fillIn(field(login, 'E-mail'), `  ${email}  `);
    await reach(button(login, 'Esqueci minha senha'));

    const recovery = screenOf(page, 'ForgotPasswordScreen');
    await field(recovery, 'E-mail').waitFor();
    assert.equal(await field(recovery, 'E-mail').inputValue(), email);
    await reach(button(recovery, 'Enviar código'));
    await recovery
      .getByText(`Se existir uma conta com ${email}, enviamos um código de 6 números.`, { exact: false })
      .waitFor();
    // Asked for after the confirmation text has appeared, so the request for a code has gone
    // through the app first. The code is then typed with spaces around it, which the form has to
    // tolerate.
    const code = await recoveryCode(server, email);
    await fillIn(field(recovery, 'Código'), ` ${code} `);
    await fillIn(field(recovery, 'Nova senha'), 'outra-senha-2');
    await reach(button(recovery, 'Criar nova senha'));

    await screenOf(page, 'HomeScreen').waitFor();
    // The home can be present while the recovery screen is still leaving, so its removal is
    // awaited separately.
    await recovery.waitFor({ state: 'detached' });
    // A fresh sign-in through the API proves that the server stored the new password, beyond the
    // app merely holding a session. This constant shadows the `signIn` helper throughout this
    // test.
    const signIn = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'outra-senha-2' }),
    });
    assert.equal(signIn.status, 200);
    await context.close();
  });

  it('a wrong password shows the sign-in refusal and keeps what was typed', async () => {
    const { server, browser } = suite;
    const email = `erro.${Date.now()}@exemplo.com.br`;
    await registerUser(server, email);
    const { context, page } = await openSignedOut(browser, server);
    await signIn(page, email, 'senha-errada');
    await page.getByText('Sessão expirada ou credenciais inválidas.', { exact: true }).waitFor();
    const login = screenOf(page, 'LoginScreen');
    assert.equal(await field(login, 'E-mail').inputValue(), email);
    assert.equal(await field(login, 'Senha').inputValue(), 'senha-errada');
    // The button must be usable again after the refusal, so the person can correct the password
    // and retry.
    assert.equal(await button(login, 'Entrar').isEnabled(), true);
    await context.close();
  });

  it('behind an address others share, a phone that signed in before goes in, another is told how long to wait', async () => {
    const { server, browser } = suite;
    const email = `compartilhado.${Date.now()}@exemplo.com.br`;
    await registerUser(server, email);
    const known = await openSignedOut(browser, server);
    await signIn(known.page, email, PASSWORD);
    await screenOf(known.page, 'HomeScreen').waitFor();
    // Signing in leaves a device token in the store. It is checked again after the sessions end,
    // because it is what sets this phone apart from the stranger's later on.
    assert.ok(await readStore(known.page, 'device_token'));
    // Signed out by the server; the device keeps its token.
    const ended = await fetch(`${server.url}/api/me/sessions`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${await readStore(known.page, 'token')}` },
    });
    assert.ok(ended.ok);
    await known.page.reload();
    await screenOf(known.page, 'LoginScreen').waitFor();
    assert.ok(await readStore(known.page, 'device_token'));
    const stranger = await openSignedOut(browser, server);
    const strangerLogin = screenOf(stranger.page, 'LoginScreen');
    // Filled in before the guesses but not sent yet. The wait being tested lasts a few seconds,
    // and typing after the last guess would use some of it up.
    await fillIn(field(strangerLogin, 'E-mail'), email);
    await fillIn(field(strangerLogin, 'Senha'), PASSWORD);

    // Someone else behind the same address guesses the password, each guess on its turn.
    const guess = () =>
      fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'chute-errado' }),
      });
    // Five guesses go at once, then the pauses sit just over 1, 2 and 4 seconds. Each guess must
    // be answered 401, meaning it was judged as a wrong password and not turned away for coming
    // too soon. With the pauses doubling, the next would be 8 seconds, the upper end of the range
    // the message below accepts.
    for (const waitMs of [0, 0, 0, 0, 0, 1100, 2100, 4100]) {
      await new Promise((resolve) => setTimeout(resolve, waitMs));
      assert.equal((await guess()).status, 401);
    }

    await reach(button(strangerLogin, 'Entrar'));
    // Time passes between the last guess and this tap, so any whole number from 1 to 8 is
    // accepted, and the optional "s" covers "1 segundo".
    await stranger.page.getByText(/^Muitas tentativas\. Tente de novo em [1-8] segundos?\.$/).waitFor();
    await shoot(stranger.page, 'auth', 'too-many-tries');
    assert.equal(await strangerLogin.count(), 1);
    // The same address and the same correct password that the stranger was just refused with, now
    // from the phone that kept its device token.
    await signIn(known.page, email, PASSWORD);
    await screenOf(known.page, 'HomeScreen').waitFor();
    await known.context.close();
    await stranger.context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`draws the splash, the onboarding and the sign-in screens in the ${theme} theme`, async () => {
      const { server, browser } = suite;
      const email = `foto.${theme}.${Date.now()}@exemplo.com.br`;
      await registerUser(server, email);
      const { context, page } = await newPhone(browser);
      const failures = watchFailures(page);
      const shot = (name: string) => shoot(page, 'auth', `${theme}-${name}`);
      // Reduced motion shows the splash finished at once, so the picture does not depend on timing.
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.goto(server.url);
      await screenOf(page, 'SplashScreen').waitFor();
      await shot('splash');

      const onboarding = screenOf(page, 'OnboardingScreen');
      for (const [index, title] of [
        'Oi! Eu sou o Zurorovo 👋',
        'Anote em segundos',
        'Uma IA do seu lado',
      ].entries()) {
        await onboarding.getByRole('heading', { name: title }).waitFor();
        await shot(`onboarding-${index + 1}`);
        // The last page has index 2 and is left through "Já tenho conta" after the loop, which
        // opens the sign-in form, whereas "Começar" opens the registration.
        if (index < 2) await reach(button(onboarding, 'Continuar'));
      }
      await reach(button(onboarding, 'Já tenho conta'));

      const login = screenOf(page, 'LoginScreen');
      await login.getByRole('heading', { name: 'Entrar', exact: true }).waitFor();
      await shot('sign-in');
      await reach(button(login, 'Ainda não tem conta? Cadastre-se'));
      await fillIn(field(login, 'Nome'), 'Bia');
      await shot('registration');
      await reach(button(login, 'Já tenho conta'));

      await fillIn(field(login, 'E-mail'), email);
      await reach(button(login, 'Esqueci minha senha'));
      const recovery = screenOf(page, 'ForgotPasswordScreen');
      await button(recovery, 'Enviar código').waitFor();
      await shot('recovery-email');
      await reach(button(recovery, 'Enviar código'));
      // Three of the six digits, for a picture of a half-typed code; the form is not sent.
      await fillIn(field(recovery, 'Código'), '123');
      await shot('recovery-code');
      assert.deepEqual(failures, []);
      await context.close();
    });
  }
});
