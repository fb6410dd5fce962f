/*
 * Takes statement files through the whole import: pick a file, say what its columns hold or which
 * of its statements to use when the app asks, review the rows and send them. The helpers return
 * locators or read the review as plain lists, so a test can compare all rows at once. Each test
 * has its own user on the shared server. Within a test the order matters, because picking the same
 * file again must give a different review once its lines are stored.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  apiCall,
  button,
  choose,
  createAccount,
  field,
  newUser,
  nextFrames,
  openSignedIn,
  reach,
  screenOf,
  scrollTo,
  shoot,
  type TestServer,
  tap,
  toast,
  useSuite,
} from '../harness.ts';

/**
 * Resolved from this module's own location, so the tests find the files whatever the working
 * directory is.
 */
const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
/** A wallet statement as banks export it: OFX 1.02 in SGML, cp1252, padded memos, dates with zones. */
const walletStatement = join(fixtures, 'extrato-carteira.ofx');
/** A card bill whose purchases are written as money in, as some banks export them. */
const cardBill = join(fixtures, 'fatura-cartao.ofx');
/** A checking account and its savings in one OFX, as banks export both at once. */
const twoAccounts = join(fixtures, 'extrato-duas-contas.ofx');
/** A statement without a header row whose days are written month first (an account abroad). */
const headerless = join(fixtures, 'conta-internacional.csv');

const importScreen = (page: Page) => screenOf(page, 'ImportScreen');
const review = (page: Page) => screenOf(page, 'ImportReviewScreen');
/**
 * The description must be the whole text of an element inside the row; a longer one that merely
 * contains it does not match. Two rows with the same description would both match, and Playwright
 * refuses to act on such a locator.
 */
const row = (page: Page, description: string) =>
  review(page).locator('.import-item', { has: page.getByText(description, { exact: true }) });
const tick = (page: Page, description: string) =>
  review(page).getByRole('checkbox', { name: description, exact: true });
const importButton = (page: Page) => review(page).locator('.import-bar__button');
const columnStep = (page: Page) => screenOf(page, 'ColumnStepScreen');
/** `money` writes a no-break space after "R$". */
const nbsp = (text: string) => text.replace(/R\$ /g, 'R$\u00a0');

/** Taps "Escolher arquivo" and picks `file` (a path, or a file made here) in the picker that opens. */
async function pickFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is set up before the tap and awaited after it. Started later, it could miss the
  // picker; awaited earlier, it would keep the tap from ever opening one.
  const chooser = page.waitForEvent('filechooser');
  await tap(button(importScreen(page), 'Escolher arquivo'));
  await (await chooser).setFiles(file);
}

/** From the home's accounts section to the import screen. */
async function openImport(page: Page): Promise<void> {
  const entry = button(screenOf(page, 'HomeScreen'), 'Importar extrato');
  // Waits only for the button to exist, visible or not, before reach takes over.
  await entry.waitFor({ state: 'attached' });
  await reach(entry);
  await importScreen(page)
    .getByText('Revise: o app sugere a categoria e avisa o que já foi lançado.')
    .waitFor();
}

/** The rows of the review as the user reads them: ticked, description, note. */
async function rowsShown(page: Page): Promise<[boolean, string, string][]> {
  // evaluateAll reads what is there at that moment and does not wait, so callers first wait for a
  // row they expect. A missing title or note becomes an empty string, which is why '' in the
  // expected lists stands for a row without a note.
  return review(page)
    .locator('.import-item')
    .evaluateAll((items) =>
      items.map((item) => [
        (item.querySelector('input') as HTMLInputElement).checked,
        item.querySelector('.import-item__title')?.textContent ?? '',
        item.querySelector('.import-item__note')?.textContent ?? '',
      ]),
    );
}

/** The amounts of the review's rows, with their signs. */
async function amountsShown(page: Page): Promise<string[]> {
  return review(page).locator('.import-item__amount').allTextContents();
}

/** Taps the import button, answers the balance question and waits for the count message. */
async function importAndConfirm(page: Page, label: string, balance: string, message: string) {
  const go = button(review(page), label);
  await tap(go);
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('É o mesmo que aparece hoje no app do banco?', { exact: true }).waitFor();
  // textContent keeps the no-break space after "R$", so the expected text needs it too. The
  // heading has the wallet's name written in, which limits this helper to imports into that
  // account.
  assert.equal(await dialog.locator('h2').textContent(), nbsp(`Saldo do Carteira: ${balance}`));
  // The second word of the label is the number of lines, so "Importar 3 lançamentos" saves its
  // picture as balance-3.
  await shoot(page, 'import', `balance-${label.split(' ')[1]}`);
  await tap(dialog.getByRole('button', { name: 'Está certo', exact: true }));
  await toast(page, message).waitFor();
  // The next file is picked on the import screen, so the helper returns only when the review has
  // left the page.
  await review(page).waitFor({ state: 'detached' });
}

async function scrollAndTap(target: Locator): Promise<void> {
  await scrollTo(target, { using: 'touch' });
  await tap(target);
}

describe('statement import', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('imports an OFX into the wallet with one line left out and one category changed; the same file again reads as imported', async () => {
    const user = await newUser(server);
    const { context, page, token, failures } = await openSignedIn(browser, server, { user });
    const entry = button(screenOf(page, 'HomeScreen'), 'Importar extrato');
    await entry.waitFor({ state: 'attached' });
    await reach(entry);

    await importScreen(page)
      .getByText('Revise: o app sugere a categoria e avisa o que já foi lançado.')
      .waitFor();
    // A new user has chosen no account yet, and the import starts on the wallet.
    assert.equal(
      await importScreen(page).getByLabel('Conta ou cartão', { exact: true }).inputValue(),
      user.wallet,
    );
    await shoot(page, 'import', 'import-screen');
    await pickFile(page, walletStatement);

    await row(page, 'SALARIO ACME LTDA').waitFor();
    assert.equal(await review(page).locator('ion-title').textContent(), 'extrato-carteira.ofx');
    assert.deepEqual(await rowsShown(page), [
      [true, 'PADARIA PÃO QUENTE', ''],
      [true, 'SUPERMERCADO BOM PRECO', ''],
      [true, 'UBER TRIP', ''],
      [true, 'SALARIO ACME LTDA', ''],
    ]);
    await shoot(page, 'import', 'review');

    await scrollAndTap(tick(page, 'UBER TRIP'));
    assert.equal(await tick(page, 'UBER TRIP').isChecked(), false);
    await scrollAndTap(row(page, 'SUPERMERCADO BOM PRECO').locator('.import-item__category'));
    const sheet = page.locator('ion-modal.kit-sheet');
    await sheet.getByRole('heading', { name: 'Categoria', exact: true }).waitFor();
    await shoot(page, 'import', 'category-sheet');
    await reach(sheet.getByRole('button', { name: 'Compras', exact: true }), sheet);
    await row(page, 'SUPERMERCADO BOM PRECO').getByText('Compras', { exact: true }).waitFor();
    // With the ride unticked, money out is 23.90 + 187.45 = 211.35 and money in is the salary of
    // 3,500.00. The new category changes neither sum.
    assert.equal(
      await review(page).locator('.import-bar__totals').textContent(),
      nbsp('Saídas R$ 211,35 · Entradas R$ 3.500,00'),
    );
    await shoot(page, 'import', 'review-edited');

    // The balance asked about already includes the three lines: 3,500.00 - 211.35 = 3,288.65.
    await importAndConfirm(page, 'Importar 3 lançamentos', 'R$ 3.288,65', '3 lançamentos importados.');
    await shoot(page, 'import', 'imported');

    const transactions = await apiCall<
      { description: string; categoryId: string; amount: number; isPaid: boolean }[]
    >(server, 'GET', '/transactions?month=2025-03', { token });
    // The default sort compares each row as joined text, so the description decides and the order
    // of the server's answer does not matter.
    assert.deepEqual(transactions.map((t) => [t.description, t.amount, t.isPaid]).sort(), [
      ['PADARIA PÃO QUENTE', 23.9, true],
      ['SALARIO ACME LTDA', 3500, true],
      ['SUPERMERCADO BOM PRECO', 187.45, true],
    ]);
    // Shows that the category picked in the sheet is the one stored with the entry.
    assert.equal(
      transactions.find((t) => t.description === 'SUPERMERCADO BOM PRECO')?.categoryId,
      user.expense('Compras'),
    );

    // The same file again: what went in is marked and left out; the line skipped is still new.
    await pickFile(page, walletStatement);
    await row(page, 'UBER TRIP').waitFor();
    assert.deepEqual(await rowsShown(page), [
      [false, 'PADARIA PÃO QUENTE', 'Já importado'],
      [false, 'SUPERMERCADO BOM PRECO', 'Já importado'],
      [true, 'UBER TRIP', ''],
      [false, 'SALARIO ACME LTDA', 'Já importado'],
    ]);
    // The balance falls from 3,288.65 to 3,273.65, the 15.00 of the ride alone. Counting one of
    // the marked lines a second time would give another figure.
    await importAndConfirm(page, 'Importar 1 lançamento', 'R$ 3.273,65', '1 lançamento importado.');

    // And once more: every line was imported, nothing is ticked, nothing can be sent.
    await pickFile(page, walletStatement);
    await row(page, 'UBER TRIP').getByText('Já importado', { exact: true }).waitFor();
    assert.deepEqual(
      (await rowsShown(page)).map(([ticked, , note]) => [ticked, note]),
      Array.from({ length: 4 }, () => [false, 'Já importado']),
    );
    // Disabled, it takes no taps: the bar under it answers them.
    assert.equal(await importButton(page).isVisible(), true);
    assert.equal(await importButton(page).textContent(), 'Importar 0 lançamentos');
    // ion-button is a custom element, so its state is read from the component's own `disabled`
    // property inside the page.
    assert.equal(
      await importButton(page).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled),
      true,
    );
    await shoot(page, 'import', 'all-imported');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a file over 5 MB is refused on the phone; a card bill read as money in starts inverted, asks no balance question, and a late answer for an account left behind is dropped', async () => {
    const user = await newUser(server);
    const card = await createAccount(server, user.token, {
      name: 'Cartão Roxo',
      kind: 'CreditCard',
      creditLimit: 3000,
      closingDay: 3,
      dueDay: 10,
    });
    const { context, page, failures } = await openSignedIn(browser, server, { user });
    // Collects each upload sent to be parsed. The listener has to be in place before a file is
    // picked, or the empty list expected below would prove nothing.
    const parses: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/import/parse')) parses.push(request.url());
    });
    await openImport(page);
    await choose(importScreen(page).getByLabel('Conta ou cartão', { exact: true }), card);

    // A year of statements in one file is over the limit: refused on the phone, nothing sent.
    const tooLarge = Buffer.alloc(5 * 1024 * 1024 + 1, 'A');
    await pickFile(page, { name: 'fatura-ano.ofx', mimeType: 'application/x-ofx', buffer: tooLarge });
    await toast(page, 'O arquivo pode ter no máximo 5 MB.').waitFor();
    assert.deepEqual(parses, []);

    await pickFile(page, cardBill);

    await row(page, 'IFOOD *RESTAURANTE').waitFor();
    const invert = review(page).locator('ion-toggle');
    assert.equal(
      await invert.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked),
      true,
    );
    // With the switch on, the purchases the file holds as money in are shown as money out, and the
    // bill payment turns the other way into +500.00.
    assert.deepEqual(await amountsShown(page), [nbsp('-R$ 89,90'), nbsp('-R$ 42,00'), nbsp('+R$ 500,00')]);
    assert.deepEqual(await rowsShown(page), [
      [true, 'MERCADO LIVRE*LOJA', ''],
      [true, 'IFOOD *RESTAURANTE', ''],
      [false, 'PAGAMENTO DE FATURA', 'Parece transferência ou pagamento de fatura'],
    ]);
    await shoot(page, 'import', 'card-review');
    // Tapped directly and not through importAndConfirm, which would wait for a balance question
    // that a card must not raise. The dialogs are counted below once the review has closed, when a
    // question would have had its chance to appear.
    await tap(button(review(page), 'Importar 2 lançamentos'));
    await toast(page, '2 lançamentos importados.').waitFor();
    await review(page).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    // Again, on a slow server: the wallet's proposal arrives after the card's, picked since.
    await pickFile(page, cardBill);
    await row(page, 'IFOOD *RESTAURANTE').getByText('Já importado', { exact: true }).waitFor();
    // The route is added with the card's review already on screen, so only the previews asked for
    // by the account changes below pass through it.
    await page.route('**/api/import/preview', async (route) => {
      // The delay is the point: the wallet's answer must come after the card's.
      if (route.request().postDataJSON().accountId === user.wallet) await page.waitForTimeout(1_500);
      await route.fallback();
    });
    // Set up before the accounts change, so the answer cannot slip by unseen. The card's preview
    // goes to the same address, and only the account in the request body tells the two apart.
    const walletAnswer = page.waitForResponse(
      (answer) =>
        answer.url().endsWith('/api/import/preview') &&
        answer.request().postDataJSON().accountId === user.wallet,
    );
    const accountChoice = review(page).getByLabel('Entram na conta', { exact: true });
    await choose(accountChoice, user.wallet);
    // The loading sign shows that the wallet's preview is under way. Going back to the card before
    // that might leave no late answer to drop.
    await review(page).getByLabel('Carregando').waitFor();
    await choose(accountChoice, card);
    await row(page, 'IFOOD *RESTAURANTE').getByText('Já importado', { exact: true }).waitFor();
    await walletAnswer;
    // The late answer has had its frames to show itself, had the review taken it.
    await nextFrames(page);
    assert.equal(await accountChoice.inputValue(), card);
    // This is still the card's review: its two purchases read as imported, while the bill payment,
    // left out the first time, keeps its own note.
    assert.deepEqual(
      (await rowsShown(page)).map(([ticked, , note]) => [ticked, note]),
      [
        [false, 'Já importado'],
        [false, 'Já importado'],
        [false, 'Parece transferência ou pagamento de fatura'],
      ],
    );
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a CSV without a header goes through the column step, its days read month first, and imports right', async () => {
    const user = await newUser(server);
    const { context, page, token, failures } = await openSignedIn(browser, server, { user });
    await openImport(page);
    await pickFile(page, headerless);

    await columnStep(page)
      .getByText('Não reconhecemos as colunas deste arquivo. Diga o que cada uma traz.')
      .waitFor();
    // A function, because the lines are read once before and once after the date order changes.
    // Each line's cells come out joined without a separator, so date, description and amount run
    // together in the expected texts.
    const linesShown = () =>
      columnStep(page)
        .locator('.column-step__line')
        .evaluateAll((items) => items.map((item) => item.textContent?.replace(/\u00a0/g, ' ')));
    // Read day first, as most files here are: the 4th of March, May and July.
    assert.deepEqual(await linesShown(), [
      '04/03/2025PADARIA ESTRELA-R$ 23,90',
      '04/05/2025PIX RECEBIDO JOANA+R$ 150,00',
      '04/07/2025MERCADO BOM PRECO-R$ 87,45',
    ]);
    assert.equal(await field(columnStep(page), 'Valor').inputValue(), '2');
    await shoot(page, 'import', 'column-step');

    await reach(button(columnStep(page), 'Mês/dia/ano'));
    // linesShown does not wait, so the last line's new date must be on screen before the lines are
    // read again.
    await columnStep(page).locator('.column-step__date', { hasText: '07/04/2025' }).waitFor();
    assert.deepEqual(await linesShown(), [
      '03/04/2025PADARIA ESTRELA-R$ 23,90',
      '05/04/2025PIX RECEBIDO JOANA+R$ 150,00',
      '07/04/2025MERCADO BOM PRECO-R$ 87,45',
    ]);
    await shoot(page, 'import', 'column-step-month-first');
    await reach(button(columnStep(page), 'Usar estas colunas'));

    await row(page, 'MERCADO BOM PRECO').waitFor();
    assert.deepEqual(await rowsShown(page), [
      [true, 'PADARIA ESTRELA', ''],
      [true, 'PIX RECEBIDO JOANA', ''],
      [true, 'MERCADO BOM PRECO', ''],
    ]);
    // A Pix from a person names no category: the user picks one.
    // A Pix from a person names no category: the user picks one.
    const pix = row(page, 'PIX RECEBIDO JOANA');
    assert.equal(await pix.locator('.import-item__category').textContent(), 'Escolher categoria');
    await scrollAndTap(pix.locator('.import-item__category'));
    const sheet = page.locator('ion-modal.kit-sheet');
    await reach(sheet.getByRole('button', { name: 'Freelance', exact: true }), sheet);
    await pix.getByText('Freelance', { exact: true }).waitFor();
    await tap(button(review(page), 'Importar 3 lançamentos'));
    const dialog = page.getByRole('alertdialog');
    // The figure is the statement's own balance. The three lines alone add up to 150.00 - 23.90 -
    // 87.45 = 38.65.
    await dialog
      .getByText('O extrato diz que o saldo em 07/04/2025 era R$\u00a01.038,65.', { exact: true })
      .waitFor();
    await shoot(page, 'import', 'column-step-balance');
    await tap(dialog.getByRole('button', { name: 'Está certo', exact: true }));
    await toast(page, '3 lançamentos importados.').waitFor();

    // Asking for April alone also checks the date order that was stored: read day first, the same
    // lines would fall in March, May and July.
    const transactions = await apiCall<{ description: string; date: string; amount: number; type: string }[]>(
      server,
      'GET',
      '/transactions?month=2025-04',
      { token },
    );
    assert.deepEqual(transactions.map((t) => [t.date.slice(0, 10), t.description, t.amount, t.type]).sort(), [
      ['2025-04-03', 'PADARIA ESTRELA', 23.9, 'Expense'],
      ['2025-04-05', 'PIX RECEBIDO JOANA', 150, 'Income'],
      ['2025-04-07', 'MERCADO BOM PRECO', 87.45, 'Expense'],
    ]);

    // The same layout again: the columns chosen are used, without the step.
    await pickFile(page, headerless);
    // Lines from this CSV come back as looking already entered, a weaker note than the "Já
    // importado" that the OFX lines get.
    await row(page, 'MERCADO BOM PRECO').getByText('Parece já lançado', { exact: true }).waitFor();
    assert.equal(await columnStep(page).count(), 0);
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('a two-account OFX asks which statement; a TED from someone else is income; the account chosen is kept', async () => {
    const user = await newUser(server);
    // A second account beside the wallet, so that the end of the test can tell a remembered choice
    // from the starting one.
    const bank = await createAccount(server, user.token, { name: 'Banco Azul', kind: 'Regular' });
    const { context, page, token, failures } = await openSignedIn(browser, server, { user });
    await openImport(page);
    await choose(importScreen(page).getByLabel('Conta ou cartão', { exact: true }), bank);
    await pickFile(page, twoAccounts);

    const sheet = page.locator('ion-modal.kit-sheet');
    await sheet.getByRole('heading', { name: 'Qual extrato importar?', exact: true }).waitFor();
    // The name and the count are separate child nodes of one element. Reading them one by one
    // gives a pair for each statement and not a single run-together text.
    assert.deepEqual(
      await sheet
        .locator('.import-categories__name')
        .evaluateAll((names) => names.map((name) => Array.from(name.childNodes, (part) => part.textContent))),
      [
        ['Conta corrente 45678-9', '2 lançamentos'],
        ['Poupança 99881-0', '1 lançamento'],
      ],
    );
    await shoot(page, 'import', 'two-statements');
    // The pattern is anchored at the start only, because the button's name goes on after the
    // account number.
    await reach(sheet.getByRole('button', { name: /^Conta corrente 45678-9/ }), sheet);

    await row(page, 'TED RECEBIDA – Pagamento freelance').waitFor();
    assert.equal(
      await review(page).locator('ion-title').textContent(),
      'extrato-duas-contas.ofx · Conta corrente 45678-9',
    );
    assert.deepEqual(await rowsShown(page), [
      [true, 'ALUGUEL MARCO', ''],
      [true, 'TED RECEBIDA – Pagamento freelance', ''],
    ]);
    assert.deepEqual(await amountsShown(page), [nbsp('-R$ 1.250,00'), nbsp('+R$ 2.800,00')]);
    await shoot(page, 'import', 'two-statements-review');
    assert.equal(
      await row(page, 'TED RECEBIDA – Pagamento freelance').locator('.import-item__category').textContent(),
      'Freelance',
    );
    await tap(button(review(page), 'Importar 2 lançamentos'));
    const dialog = page.getByRole('alertdialog');
    await dialog
      .getByText('O extrato diz que o saldo em 31/03/2025 era R$\u00a04.550,00.', { exact: true })
      .waitFor();
    // The heading shows the app's own sum for the account, 2,800.00 - 1,250.00 = 1,550.00, while
    // the text above gives the statement's 4,550.00. The two may differ, and the import still goes
    // through once confirmed.
    assert.equal(await dialog.locator('h2').textContent(), nbsp('Saldo do Banco Azul: R$ 1.550,00'));
    await tap(dialog.getByRole('button', { name: 'Está certo', exact: true }));
    await toast(page, '2 lançamentos importados.').waitFor();
    const transactions = await apiCall<{ description: string; accountId: string }[]>(
      server,
      'GET',
      '/transactions?month=2025-03',
      { token },
    );
    // Both entries must carry the bank account's id, not the wallet's.
    assert.deepEqual(transactions.map((t) => [t.description, t.accountId]).sort(), [
      ['ALUGUEL MARCO', bank],
      ['TED RECEBIDA – Pagamento freelance', bank],
    ]);

    // Back on the home and into the import again: it starts on the account chosen last time.
    await tap(button(importScreen(page), 'Voltar'));
    await openImport(page);
    // Without a kept choice the wallet would be selected, as the first test shows for a new user.
    assert.equal(await importScreen(page).getByLabel('Conta ou cartão', { exact: true }).inputValue(), bank);
    assert.deepEqual(failures, []);
    await context.close();
  });
});
