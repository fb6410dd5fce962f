/*
 * Exercises the profile screen's settings, its spreadsheet export, the switch to a company profile
 * and the ways of signing out, resetting or deleting the account. Each test opens a signed-in
 * phone of its own and enters through openProfile. The effects are then checked where they must
 * last: in the phone's store, in the downloaded file or by calling the server directly. Waits on
 * visible text come before the immediate reads of store, classes and counts, which do not wait by
 * themselves.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  apiCall,
  button,
  field,
  fillIn,
  newUser,
  openSignedIn,
  reach,
  readStore,
  screenOf,
  scrollTo,
  seedTransactions,
  shoot,
  type TestServer,
  tap,
  toast,
  todayInSaoPaulo,
  typeInto,
  useSuite,
} from '../harness.ts';

const profileScreen = (page: Page) => screenOf(page, 'ProfileScreen');
/**
 * Has to equal the password that newUser registers, because the reset and deletion tests type it
 * as the right one.
 */
const PASSWORD = 'senha-segura-1';

/** From the home's avatar to the profile screen. */
async function openProfile(page: Page): Promise<void> {
  // Needs the home to be showing, as the avatar is looked up there. The wait for the section title
  // means callers can use the screen straight away.
  await tap(button(screenOf(page, 'HomeScreen'), 'Perfil e ajustes'));
  await profileScreen(page).getByText('Seu dinheiro', { exact: true }).waitFor();
}

/**
 * Reads the class on the root element at the moment of the call, so the caller first waits for
 * something that shows the theme has changed.
 */
const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

/** The launcher of the simulated phone: the icon in use and the switches the app made. */
const launcher = (page: Page) =>
  page.evaluate(() => {
    // Null when the page has no simulated launcher, which only the icon test sets up.
    const device = (
      window as { tostarimDevice?: { appIcon?: { current: string | null; changes: string[] } } }
    ).tostarimDevice;
    return device?.appIcon ?? null;
  });

describe('profile and settings', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('"Tema" → "Escuro" turns the app dark, and it stays dark after a restart', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await openProfile(page);
    await shoot(page, 'profile', 'top');
    // The button's name carries the current choice, so finding "Tema, Claro" proves the start is
    // light, and "Tema, Escuro" below proves the choice was taken.
    await reach(button(profileScreen(page), 'Tema, Claro'));
    const sheet = page.locator('ion-modal.kit-sheet');
    await sheet.getByText('Automático (o do celular)', { exact: true }).waitFor();
    await shoot(page, 'profile', 'theme-sheet');
    await tap(button(sheet, 'Escuro'));
    await button(profileScreen(page), 'Tema, Escuro').waitFor();
    assert.equal(await isDark(page), true);
    // The stored value is what the reload can start from, since the class on the page is lost with
    // it.
    assert.equal(await readStore(page, 'theme_mode'), 'dark');
    await shoot(page, 'profile', 'dark');

    await page.reload();
    await screenOf(page, 'HomeScreen').waitFor();
    assert.equal(await isDark(page), true);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Exportar planilha" downloads the day\'s spreadsheet, which a spreadsheet reads', async () => {
    const user = await newUser(server);
    const today = todayInSaoPaulo();
    // The description holds a semicolon and quotation marks on purpose: both have a meaning in the
    // file and must be escaped to survive.
    await seedTransactions(server, user.token, [
      {
        accountId: user.wallet,
        categoryId: user.expense('Alimentação'),
        description: 'Açaí; o "grande"',
        amount: 1234.5,
        type: 'Expense',
        date: today,
        isPaid: true,
      },
    ]);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    await openProfile(page);
    // Starts listening before the tap, because a download that began earlier than the listener
    // would be missed. It is awaited only after the toast.
    const download = page.waitForEvent('download');
    await reach(button(profileScreen(page), 'Exportar planilha, CSV'));
    await toast(page, 'Gerando a planilha...').waitFor();
    const file = await download;
    assert.equal(file.suggestedFilename(), `tostarim-${today}.csv`);
    const text = await readFile(await file.path(), 'utf8');
    // Cuts the ISO date by position: "2026-03-09" gives "09", "03" and "2026", put together below
    // as 09/03/2026.
    const [day, month, year] = [today.slice(8), today.slice(5, 7), today.slice(0, 4)];
    // The file has to open with the byte order mark, which lets spreadsheet programs recognise
    // UTF-8 and show the accents. Semicolons separate the columns, leaving the comma free for
    // decimals.
    assert.ok(text.startsWith('\uFEFFData;Descrição;Categoria;Tipo;Valor;Conta;Situação;Parcela\r\n'), text);
    // The description is wrapped in quotes and its inner quotes are doubled, so its semicolon does
    // not split the column. 1234.5 becomes 1234,50, and the closing semicolon leaves the
    // installment column empty.
    assert.ok(
      text.includes(
        `${day}/${month}/${year};"Açaí; o ""grande""";Alimentação;Despesa;1234,50;Carteira;Pago;`,
      ),
      text,
    );
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('the icon that follows the month: turning it off puts the normal icon back on the launcher', async () => {
    const user = await newUser(server);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    // The phone's launcher shows the alert icon, as after a bad month.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only from the next load on, which
      // is why the reload follows. The object starts with just the icon; the store is added to it
      // during the start.
      (window as { tostarimDevice?: object }).tostarimDevice = {
        appIcon: { current: 'alerta', changes: [] },
      };
    });
    await page.reload();
    await screenOf(page, 'HomeScreen').waitFor();
    await openProfile(page);
    const row = button(profileScreen(page), 'Ícone que muda com o mês');
    await reach(row);
    // The planted device object exists before its store does, so the store is awaited before it is
    // read.
    await page.waitForFunction(
      () => (window as { tostarimDevice?: { store?: object } }).tostarimDevice?.store !== undefined,
    );
    assert.equal(await readStore(page, 'dynamic_icon'), '1');
    await shoot(page, 'profile', 'dynamic-icon-on');
    await tap(row);
    // Waits for the launcher itself, since the icon may change a little after the tap.
    await page.waitForFunction(
      () =>
        (window as { tostarimDevice?: { appIcon?: { current: string | null } } }).tostarimDevice?.appIcon
          ?.current === 'padrao',
    );
    // The list of changes shows that the icon was switched once, straight to the normal one.
    assert.deepEqual(await launcher(page), { current: 'padrao', changes: ['padrao'] });
    assert.equal(await readStore(page, 'dynamic_icon'), '0');
    // The day of the change is remembered too, as a São Paulo date.
    assert.equal(await readStore(page, 'icon_changed_on'), todayInSaoPaulo());
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Perfis e empresa" creates a MEI; the screen then speaks of the company, and the chips switch back', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await openProfile(page);
    await reach(button(profileScreen(page), 'Perfis e empresa, Criar'));
    const form = screenOf(page, 'BusinessProfileScreen');
    await typeInto(field(form, 'Nome da empresa'), 'Doces da Ana');
    await reach(form.locator('ion-button.biz-save'));
    await form.waitFor({ state: 'detached' });

    // This entry belongs to the company's view, so its arrival shows that the new profile became
    // the active one without a further tap.
    await button(profileScreen(page), 'Situação da empresa').waitFor();
    // Read after the wait above; during the switch the personal entries could still be there. The
    // pattern matches the start of the name, whatever follows it.
    assert.equal(await button(profileScreen(page), /^Sobre você/).count(), 0);
    const chips = profileScreen(page).locator('.profile-header');
    await chips.getByText('Doces da Ana', { exact: true }).waitFor();
    await shoot(page, 'profile', 'business-mode');
    await reach(button(profileScreen(page), 'Editar perfil da empresa, MEI'));
    await field(form, 'Nome da empresa').waitFor();
    // The form opens with the saved name, so it edits the existing company instead of starting an
    // empty one.
    assert.equal(await field(form, 'Nome da empresa').inputValue(), 'Doces da Ana');
    await tap(button(form, 'Voltar'));
    await form.waitFor({ state: 'detached' });

    // Reaching the entry above may have moved the header out of view, so the chip is brought back
    // before the tap.
    await scrollTo(chips.getByText('Pessoal', { exact: true }), { using: 'touch' });
    await tap(chips.getByText('Pessoal', { exact: true }));
    await button(profileScreen(page), 'Seu mês e ponto de partida').waitFor();
    // The entry said "Criar" at first and now says "MEI": going back to the personal view keeps
    // the company.
    await button(profileScreen(page), 'Perfis e empresa, MEI').waitFor();
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Sair" returns to the sign-in', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await openProfile(page);
    await reach(button(profileScreen(page), 'Sair'));
    await screenOf(page, 'LoginScreen').waitFor();
    assert.equal(await readStore(page, 'token'), null);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Sair de todos os aparelhos" asks, then ends every session', async () => {
    const { context, page, token, failures } = await openSignedIn(browser, server);
    await openProfile(page);
    await reach(button(profileScreen(page), 'Sair de todos os aparelhos'));
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Sair de todos os aparelhos?', { exact: true }).waitFor();
    await shoot(page, 'profile', 'logout-everywhere');
    await tap(button(dialog, 'Sair de todos'));
    await screenOf(page, 'LoginScreen').waitFor();
    // Uses the token from the sign-in directly, so the refusal comes from the server and not
    // merely from the phone having forgotten it.
    await assert.rejects(apiCall(server, 'GET', '/me', { token }), /401/);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Começar do zero" with the password erases the data and runs the setup again', async () => {
    const user = await newUser(server);
    // Gives the reset something to erase; without this expense the empty list at the end would
    // prove nothing.
    await seedTransactions(server, user.token, [
      {
        accountId: user.wallet,
        categoryId: user.expense('Alimentação'),
        description: 'Mercado',
        amount: 80,
        type: 'Expense',
        date: todayInSaoPaulo(),
        isPaid: true,
      },
    ]);
    const { context, page, token, failures } = await openSignedIn(browser, server, { user });
    await openProfile(page);
    await reach(button(profileScreen(page), 'Começar do zero'));
    const erase = screenOf(page, 'DeleteAccountScreen');
    await erase.getByText('Orçamentos, metas e a sua sequência', { exact: true }).waitFor();
    await erase
      .getByText('Os perfis de empresa (MEI ou PJ), com tudo o que há neles', { exact: true })
      .waitFor();
    await shoot(page, 'profile', 'reset');
    await fillIn(field(erase, 'Sua senha'), PASSWORD);
    await reach(button(erase, 'Apagar meus dados'));
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Apagar tudo e recomeçar?', { exact: true }).waitFor();
    await tap(button(dialog, 'Apagar'));
    await toast(page, 'Pronto! Seus dados foram apagados. Vamos recomeçar.').waitFor();
    await screenOf(page, 'SetupScreen').waitFor();
    await shoot(page, 'profile', 'after-reset');
    const month = todayInSaoPaulo().slice(0, 7);
    // The same token is still accepted, so the reset removes the data but keeps the account and
    // its session.
    const entries = await apiCall<unknown[]>(server, 'GET', `/transactions?month=${month}`, { token });
    assert.deepEqual(entries, []);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('"Excluir minha conta" with a wrong password changes nothing; with the right one the account is gone', async () => {
    const user = await newUser(server);
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    await openProfile(page);
    await reach(button(profileScreen(page), 'Excluir minha conta'));
    const deletion = screenOf(page, 'DeleteAccountScreen');
    await deletion.getByText('Seu cadastro (nome, e-mail e senha)', { exact: true }).waitFor();
    const password = field(deletion, 'Sua senha');
    await fillIn(password, 'senha-errada-1');
    await reach(button(deletion, 'Excluir minha conta'));
    // The confirmation appears even with the wrong password, which is refused only after "Excluir"
    // is tapped.
    await tap(button(page.getByRole('alertdialog'), 'Excluir'));
    const refused = toast(page, /senha/i);
    await refused.waitFor();
    await shoot(page, 'profile', 'delete-refused');
    // A refused deletion must leave the person signed in, so the token has to be there still.
    assert.notEqual(await readStore(page, 'token'), null);
    // The message stands over the field for a moment; the person types again once it has gone.
    await refused.waitFor({ state: 'hidden' });

    await fillIn(password, PASSWORD);
    await reach(button(deletion, 'Excluir minha conta'));
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Excluir para sempre?', { exact: true }).waitFor();
    await tap(button(dialog, 'Excluir'));
    await toast(page, 'Sua conta e seus dados foram excluídos.').waitFor();
    await screenOf(page, 'LoginScreen').waitFor();
    await shoot(page, 'profile', 'deleted');
    // The password is the right one, so a 401 here means that the account no longer exists, not
    // that the phone merely signed out.
    await assert.rejects(
      apiCall(server, 'POST', '/auth/login', { body: { email: user.email, password: PASSWORD } }),
      /401/,
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});
