/*
 * Follows bank notices from a simulated phone queue to transactions on the server. bankAppsPost
 * fills the queue inside the page, reopen reloads so that the app reads it, and the tests then go
 * through the banner, the grouped list and the review. The same movements are compared in three
 * places: the device queue, the screen and the server. The first test is one chain in which each
 * step builds on the import before it; the second starts from a phone without access to the
 * notices.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  apiCall,
  button,
  choose,
  createAccount,
  newUser,
  now,
  openSignedIn,
  reach,
  readStore,
  screenOf,
  shoot,
  type TestServer,
  tap,
  toast,
  todayInSaoPaulo,
  useSuite,
} from '../harness.ts';

/**
 * Also the last part of the store key under which the chosen account is looked up after the
 * import.
 */
const NUBANK = 'com.nu.production';
const ITAU = 'com.itau';

/**
 * The id comes back on the server with "n:" in front, as in "n:itau-pix", and ties a notice to its
 * imported entry. The time is in epoch milliseconds.
 */
interface Notice {
  id: string;
  package: string;
  title: string;
  text: string;
  time: number;
}

/**
 * Counts back from the harness clock: 4 minutes are 240,000 ms. The notices below call it once,
 * when the module loads, so their times stay fixed for the whole run.
 */
const minutesAgo = (minutes: number) => now().getTime() - minutes * 60_000;

/** The bank apps post: two Nubank purchases, an Itaú Pix received and a purchase Nubank refused. */
const posted: Notice[] = [
  {
    id: 'nu-padaria',
    package: NUBANK,
    title: 'Compra aprovada',
    text: 'Compra de R$ 57,90 APROVADA em PADARIA BOA VISTA para o cartão com final 4421.',
    time: minutesAgo(4),
  },
  {
    id: 'itau-pix',
    package: ITAU,
    title: 'Pix recebido',
    text: 'Você recebeu um Pix de R$\u00a0250,00 de MARIA OLIVEIRA',
    time: minutesAgo(3),
  },
  {
    id: 'nu-recusada',
    package: NUBANK,
    title: 'Compra recusada',
    text: 'Sua compra de R$ 320,00 em LOJA X foi recusada.',
    time: minutesAgo(2),
  },
  {
    id: 'nu-mercado',
    package: NUBANK,
    title: 'Compra aprovada',
    text: 'Compra de R$ 1.234,56 aprovada em SUPERMERCADO CENTRAL.',
    time: minutesAgo(1),
  },
];

/**
 * Each level is optional because an ordinary window has none of it. Only the members used by the
 * helpers below are declared.
 */
type DeviceWindow = {
  tostarimDevice?: {
    bankNotifications?: { enabled: boolean; queue: { id: string }[]; post(notice: Notice): void };
  };
};

/** The phone's listener (simulated): access granted, and the notices queued as the bank apps post them. */
async function bankAppsPost(page: Page, notices: Notice[]): Promise<void> {
  // The non-null assertions in the next step rest on this wait: the device object must exist
  // before it is touched.
  await page.waitForFunction(() => !!(window as DeviceWindow).tostarimDevice?.bankNotifications);
  // The callback runs in the page, so the notices are passed as an argument and must be plain
  // serializable data. Access is switched on before the first post, and the notices enter in array
  // order.
  await page.evaluate((queued) => {
    const listener = (window as DeviceWindow).tostarimDevice!.bankNotifications!;
    listener.enabled = true;
    for (const notice of queued) listener.post(notice);
  }, notices);
}

/**
 * Returns the ids in queue order and does not wait for anything, so callers first wait for a
 * screen that shows the queue has been read. It throws if the page has no device object.
 */
async function queuedIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as DeviceWindow).tostarimDevice!.bankNotifications!.queue.map((notice) => notice.id),
  );
}

/** The user leaves the app and opens it again: the start-up reads the device queue. */
async function reopen(page: Page): Promise<void> {
  // Posting alone is not enough for the tests: they look at the banner only after this reload, and
  // the queue has to outlive it.
  await page.reload();
  await screenOf(page, 'HomeScreen').waitFor();
}

const detectedScreen = (page: Page) => screenOf(page, 'BankNotificationsScreen');
const review = (page: Page) => screenOf(page, 'ImportReviewScreen');
const banner = (page: Page) => screenOf(page, 'DashboardScreen').locator('.detected-banner');
/**
 * Finds a card by its accessible name, so a test can act on one bank's buttons while another
 * bank's card is on screen.
 */
const group = (page: Page, bank: string): Locator => detectedScreen(page).getByRole('region', { name: bank });

/** The cards as the user reads them: the bank, then each row's description and amount. */
async function groupsShown(page: Page): Promise<string[][]> {
  // evaluateAll takes the cards present at that moment and gives an empty list when there are
  // none, so callers wait for a group to appear or vanish first. One card reads as its heading
  // followed by its rows, such as "Itaú", "MARIA OLIVEIRA +R$ 250,00".
  return detectedScreen(page)
    .locator('.detected-group')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('h3')?.textContent ?? '',
        ...Array.from(
          card.querySelectorAll('.detected-row'),
          (row) =>
            `${row.querySelector('.detected-row__description')?.textContent} ${row.querySelector('.detected-row__amount')?.textContent}`,
        ),
      ]),
    );
}

/**
 * How the server sees these lines for the account: "imported" once it holds an entry with the line's
 * external id, day and amount.
 */
async function statusOnServer(
  server: TestServer,
  token: string,
  accountId: string,
  lines: { externalId: string; date: string; amount: number }[],
) {
  // Every line is sent with the description "x", so a line reported as imported cannot have been
  // recognised by its description.
  const items = await apiCall<{ status: string; externalId: string | null }[]>(
    server,
    'POST',
    '/import/preview',
    { token, body: { accountId, items: lines.map((line) => ({ ...line, description: 'x' })) } },
  );
  // Joins id and status into one string, such as "n:itau-pix new", so a whole answer can be
  // compared as a short list in the order sent.
  return items.map((item) => `${item.externalId} ${item.status}`);
}

/**
 * The screen puts a no-break space after "R$", which looks the same but is unequal to an ordinary
 * one. Expected texts are written with plain spaces and converted here.
 */
const nbsp = (text: string) => text.replace(/R\$ /g, 'R$\u00a0');

describe('detected bank movements', () => {
  let server: TestServer;
  let browser: Browser;
  useSuite((suite) => ({ server, browser } = suite));

  it('imports the Nubank purchases into a chosen account; the queue and the banner lose them; the same notice again reads as imported', async () => {
    const user = await newUser(server);
    const nubankAccount = await createAccount(server, user.token, { name: 'Conta Nubank', kind: 'Regular' });
    const { context, page, token, failures } = await openSignedIn(browser, server, { user });
    await bankAppsPost(page, posted);
    await reopen(page);

    // Four notices were posted and the refused purchase does not count, which leaves three.
    await banner(page).getByText('3 movimentações do banco para lançar', { exact: true }).waitFor();
    // The refused purchase is no movement: it left the device queue on the first read.
    assert.deepEqual((await queuedIds(page)).sort(), ['itau-pix', 'nu-mercado', 'nu-padaria']);
    await shoot(page, 'detected', 'banner');

    await tap(banner(page));
    await group(page, 'Nubank').waitFor();
    // Within the card the purchase of one minute ago stands above the one of four minutes ago, the
    // reverse of the posting order. Signs come from the kind of movement: minus for purchases,
    // plus for the Pix received.
    assert.deepEqual(await groupsShown(page), [
      ['Nubank', nbsp('SUPERMERCADO CENTRAL -R$ 1.234,56'), nbsp('PADARIA BOA VISTA -R$ 57,90')],
      ['Itaú', nbsp('MARIA OLIVEIRA +R$ 250,00')],
    ]);
    await detectedScreen(page).getByText('Ativado', { exact: true }).waitFor();
    await shoot(page, 'detected', 'groups');

    // The button carries the number of rows when there are two; further down, with one row left
    // for the bank, it reads "Revisar e lançar".
    await tap(button(group(page, 'Nubank'), 'Revisar 2'));
    await review(page).getByText('SUPERMERCADO CENTRAL', { exact: true }).waitFor();
    assert.equal(await review(page).locator('ion-title').textContent(), 'Nubank');
    // Notices have no invert switch: the bank's wording already told income from expense.
    assert.equal(await review(page).locator('ion-toggle').count(), 0);
    // This choice is checked twice later: as the account of the stored entries and as the value
    // remembered for the bank.
    await choose(review(page).getByLabel('Entram na conta', { exact: true }), nubankAccount);
    await review(page).getByText('PADARIA BOA VISTA', { exact: true }).waitFor();
    await shoot(page, 'detected', 'review');

    await tap(button(review(page), 'Importar 2 lançamentos'));
    const dialog = page.getByRole('alertdialog');
    // The import goes on only after this confirmation, so the toast is awaited after it.
    await tap(dialog.getByRole('button', { name: 'Está certo', exact: true }));
    await toast(page, '2 lançamentos importados.').waitFor();
    await review(page).waitFor({ state: 'detached' });

    // Waits for the card to go, because groupsShown reads the screen once and does not retry.
    await group(page, 'Nubank').waitFor({ state: 'detached' });
    assert.deepEqual(await groupsShown(page), [['Itaú', nbsp('MARIA OLIVEIRA +R$ 250,00')]]);
    assert.deepEqual(await queuedIds(page), ['itau-pix']);
    assert.equal(await readStore(page, `bank_account_${NUBANK}`), nubankAccount);
    await shoot(page, 'detected', 'after-import');

    // The first seven characters of the day are its year and month, the form the transactions
    // query takes.
    const month = todayInSaoPaulo().slice(0, 7);
    const entries = await apiCall<
      { description: string; date: string; amount: number; type: string; accountId: string }[]
    >(server, 'GET', `/transactions?month=${month}`, { token });
    // The default sort compares each inner array as joined text, so the description decides the
    // order. Stored amounts are positive, with the direction held in the type.
    assert.deepEqual(entries.map((t) => [t.description, t.amount, t.type, t.accountId]).sort(), [
      ['PADARIA BOA VISTA', 57.9, 'Expense', nubankAccount],
      ['SUPERMERCADO CENTRAL', 1234.56, 'Expense', nubankAccount],
    ]);
    const [padaria] = posted;
    // Takes the day from the stored entry, cut to its first ten characters, or an empty string
    // when no entry has that description.
    const dayOf = (description: string) =>
      (entries.find((entry) => entry.description === description)?.date ?? '').slice(0, 10);
    // Here expenses are negative, unlike the stored entries: 57.9 with type "Expense" is matched
    // by -57.9. The Pix was never imported, so its line borrows another entry's day and must come
    // out as new.
    const lines = [
      { externalId: 'n:nu-padaria', date: dayOf('PADARIA BOA VISTA'), amount: -57.9 },
      { externalId: 'n:nu-mercado', date: dayOf('SUPERMERCADO CENTRAL'), amount: -1234.56 },
      { externalId: 'n:itau-pix', date: dayOf('PADARIA BOA VISTA'), amount: 250 },
    ];
    assert.deepEqual(await statusOnServer(server, token, nubankAccount, lines), [
      'n:nu-padaria imported',
      'n:nu-mercado imported',
      'n:itau-pix new',
    ]);

    // Only the Pix is left in the queue, and the banner switches to the singular wording.
    await tap(detectedScreen(page).getByRole('button', { name: 'Voltar', exact: true }));
    await banner(page).getByText('1 movimentação do banco para lançar', { exact: true }).waitFor();

    // The bank posts the same notice again: its review starts on the remembered account and marks it.
    await bankAppsPost(page, [padaria]);
    await reopen(page);
    // The Pix still waiting and the repeated purchase make two. The repeated one counts here
    // although its entry is already on the server; only the review marks it.
    await banner(page).getByText('2 movimentações do banco para lançar', { exact: true }).waitFor();
    await tap(banner(page));
    await tap(button(group(page, 'Nubank'), 'Revisar e lançar'));
    // Narrowed to the row holding this description, so the "Já importado" mark found next belongs
    // to this purchase.
    const again = review(page).locator('.import-item', {
      has: page.getByText('PADARIA BOA VISTA', { exact: true }),
    });
    await again.getByText('Já importado', { exact: true }).waitFor();
    // No account was chosen in this second review, so the value can only have been filled in by
    // the app.
    assert.equal(
      await review(page).getByLabel('Entram na conta', { exact: true }).inputValue(),
      nubankAccount,
    );
    await shoot(page, 'detected', 'already-imported');
    assert.deepEqual(failures, []);
    await context.close();
  });

  it('without access shows the introduction; granting it in the system settings and coming back shows "Ativado"', async () => {
    const { context, page, failures } = await openSignedIn(browser, server);
    await tap(button(screenOf(page, 'HomeScreen'), 'Perfil e ajustes'));
    await reach(button(screenOf(page, 'ProfileScreen'), 'Gastos do banco'));
    const screen = detectedScreen(page);
    await screen.getByText('Lance seus gastos sem digitar', { exact: true }).waitFor();
    await screen
      .getByText(
        'Nubank · Inter · Itaú · Banco do Brasil · Bradesco · Next · Caixa · Santander · C6 Bank · PicPay · Mercado Pago · PagBank',
        { exact: true },
      )
      .waitFor();
    await shoot(page, 'detected', 'introduction');
    await reach(button(screen, 'Permitir acesso aos avisos'));
    // Polls the simulated device until its counter is exactly 1, which shows that the button
    // opened the settings a single time. The counter is not part of DeviceWindow, hence the local
    // cast.
    await page.waitForFunction(
      () =>
        (
          (window as DeviceWindow).tostarimDevice?.bankNotifications as
            | { settingsOpened?: number }
            | undefined
        )?.settingsOpened === 1,
    );
    assert.deepEqual(failures, []);
    await context.close();
  });
});
