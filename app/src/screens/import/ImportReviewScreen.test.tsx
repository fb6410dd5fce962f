/*
 * Drives the import review through the DOM against a fake server. openReview loads the reference
 * data, pushes the screen over an empty home and returns the promise that settles when it closes,
 * along with the requests sent. The default preview route builds its answer from the lines
 * received, so a test passes only the marks or routes it wants different. Most checks compare what
 * the rows and the bottom bar show with the bodies sent to preview and commit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import { ImportLine } from '../../models';
import { giveBoxesHeight } from '../../test/layout';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../../test/testApp';
import type { Cents } from '../../utils/money';
import { ImportReviewScreen, type ImportReviewScreenProps } from './ImportReviewScreen';

// Dialogs, sheets and toasts sit outside the rendered tree, so one left open would be found by the
// next test's queries.
afterEach(clearOverlays);
giveBoxesHeight();

/**
 * The extra members are spread last, so they replace the defaults, as the card does with its kind
 * and balances.
 */
const account = (id: string, name: string, members: Record<string, unknown> = {}) => ({
  id,
  name,
  color: '#008E96',
  icon: 'account_balance_wallet',
  initialBalance: 0,
  balance: 1234.5,
  forecastBalance: 1234.5,
  kind: 'Regular',
  ...members,
});
const wallet = account('wallet', 'Nubank Conta');
const card = account('card', 'Cartão Inter', { kind: 'CreditCard', balance: -300, forecastBalance: -300 });

const category = (id: string, name: string, type: 'Income' | 'Expense') => ({
  id,
  name,
  icon: type === 'Income' ? 'payments' : 'restaurant',
  color: '#B55E43',
  type,
});
/**
 * Two expense categories and one income: enough to show that the sheet for an expense leaves
 * "Salário" out and still has another one to pick.
 */
const categories = [
  category('food', 'Alimentação', 'Expense'),
  category('salary', 'Salário', 'Income'),
  category('home', 'Moradia', 'Expense'),
];

/**
 * Amounts are signed here, negative for money going out, as in the statement; the proposal turns
 * them into a positive amount and a type.
 */
const line = (description: string, amount: number, externalId: string | null = null) =>
  ImportLine.fromJson({ date: '2025-03-05', description, amount, externalId });
/**
 * Two outgoing lines and one incoming, so both totals have something to add. The last has no
 * external id, which the commit test expects to arrive as null.
 */
const lines = [
  line('PADARIA DO ZE', -12.5, 'f1'),
  line('SALARIO ACME', 3000, 'f2'),
  line('PIX ENVIADO', -40),
];

interface PreviewBody {
  accountId: string;
  items: { date: string; description: string; amount: number; externalId: string | null }[];
}

/** The server's proposal for the lines sent: the kind from the sign, a category, and the given marks. */
function proposal(
  marks: Record<string, { status?: string; transferLike?: boolean; categoryId?: string | null }> = {},
) {
  // Answers in the order sent: -12.5 becomes amount 12.5, type Expense, category food. Marks are
  // looked up by description and spread last, so they win over the defaults; a description without
  // marks spreads undefined, which adds nothing.
  return (body: unknown) =>
    (body as PreviewBody).items.map((item) => ({
      date: item.date,
      description: item.description,
      amount: Math.abs(item.amount),
      externalId: item.externalId,
      type: item.amount > 0 ? 'Income' : 'Expense',
      status: 'new',
      transferLike: false,
      categoryId: item.amount > 0 ? 'salary' : 'food',
      ...marks[item.description],
    }));
}

/**
 * Filled when Home renders, so openReview must render before it pushes.
 */
let navigator!: Navigator;
function Home() {
  navigator = useNavigator();
  return null;
}

/** The review pushed over an empty home, with the accounts and categories loaded. */
async function openReview(
  routes: Record<string, Route> = {},
  props: Partial<ImportReviewScreenProps> = {},
  accounts: unknown[] = [wallet, card],
) {
  // The test's own routes come last and replace the defaults of the same name.
  const server = fakeApp({
    'GET /accounts': () => accounts,
    'GET /categories': () => categories,
    'POST /import/preview': proposal(),
    ...routes,
  });
  // Awaited before rendering, so the accounts and categories are there when the review first
  // draws.
  await server.app.loadReferenceData();
  renderWithApp(server.app, <Home />);
  // The browser history outlives a test, so the depth is put back to 0 before the push.
  window.history.replaceState({ navDepth: 0 }, '');
  // Returned inside an object on purpose: a promise returned directly from an async function would
  // be awaited with it, and openReview would not finish until the screen closed.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(
      <ImportReviewScreen
        title="extrato-marco.ofx"
        lines={lines}
        accountId="wallet"
        allowInvert
        invert={false}
        {...props}
      />,
    );
  });
  // Read anew at each call, so a test can count the previews before and after an action.
  const previews = () => server.requests('POST /import/preview').map((r) => r.body as PreviewBody);
  return {
    ...server,
    closed,
    previews,
    isOpen: () => document.querySelector('[data-screen="ImportReviewScreen"]') !== null,
  };
}

/**
 * The \s class also matches the no-break space in formatted money, so expectations can be written
 * with plain spaces.
 */
const spaced = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Finds only the rows currently drawn, which for a long statement are fewer than its lines.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('.import-item'));
const rowOf = (description: string) => {
  // Compares the whole title, and a missing row throws with its description instead of failing
  // later on undefined.
  const found = rows().find((row) => row.querySelector('.import-item__title')?.textContent === description);
  if (!found) throw new Error(`no row "${description}"`);
  return found;
};
const checkbox = (description: string) =>
  screen.getByRole<HTMLInputElement>('checkbox', { name: description });
const ticks = () => rows().map((row) => row.querySelector<HTMLInputElement>('input')?.checked);
/** An Ionic button by its text (its accessible name sits in its shadow root). */
function ionButton(text: string): HTMLIonButtonElement {
  const found = Array.from(document.querySelectorAll('ion-button')).find(
    (b) => spaced(b.textContent) === text || b.getAttribute('aria-label') === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
/**
 * Gives null when the bar is absent, whereas ionButton throws; tests for a missing bar rely on
 * that.
 */
const importButton = () => document.querySelector<HTMLIonButtonElement>('.import-bar__button');
const totals = () => spaced(document.querySelector('.import-bar__totals')?.textContent);
const loaded = () => screen.findByText('PADARIA DO ZE');
const toggleInvert = (checked: boolean) =>
  act(() => {
    // Fires the event Ionic's toggle emits, with the new state in detail.checked. Without a toggle
    // on the page the optional call does nothing, so the test must notice by what follows.
    document
      .querySelector('ion-toggle')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  });

describe('the proposal', () => {
  it('shows each line with its date, category, note and signed amount, ticked only when plainly new', async () => {
    // Each line gets a different reason to start unticked: already imported, probable duplicate,
    // and looks like a transfer. The last also has no category, so its row asks for one.
    await openReview({
      'POST /import/preview': proposal({
        'PADARIA DO ZE': { status: 'imported' },
        'SALARIO ACME': { status: 'duplicate' },
        'PIX ENVIADO': { transferLike: true, categoryId: null },
      }),
    });
    await loaded();
    expect(document.querySelector('ion-title')?.textContent).toBe('extrato-marco.ofx');
    expect(
      rows().map((row) => [
        row.querySelector('.import-item__date')?.textContent,
        spaced(row.querySelector('.import-item__category')?.textContent),
        row.querySelector('.import-item__note')?.textContent ?? null,
        spaced(row.querySelector('.import-item__amount')?.textContent),
      ]),
    ).toEqual([
      ['05/03', 'Alimentação', 'Já importado', '-R$ 12,50'],
      ['05/03', 'Salário', 'Parece já lançado', '+R$ 3.000,00'],
      ['05/03', 'Escolher categoria', 'Parece transferência ou pagamento de fatura', '-R$ 40,00'],
    ]);
    expect(rowOf('SALARIO ACME').querySelector('.import-item__amount--income')).not.toBeNull();
    expect(ticks()).toEqual([false, false, false]);
    // Nothing ticked still draws the bar, with zero totals, but the button can't be tapped.
    expect(ionButton('Importar 0 lançamentos').disabled).toBe(true);
    expect(totals()).toBe('Saídas R$ 0,00 · Entradas R$ 0,00');
  });

  it('ticks one by one and all at once, with the totals and the button following', async () => {
    await openReview({ 'POST /import/preview': proposal({ 'PIX ENVIADO': { transferLike: true } }) });
    await loaded();
    // The transfer-like line starts unticked, so its 40,00 is missing from the first total.
    expect(ticks()).toEqual([true, true, false]);
    expect(totals()).toBe('Saídas R$ 12,50 · Entradas R$ 3.000,00');
    expect(spaced(importButton()?.textContent)).toBe('Importar 2 lançamentos');

    // This unticks the only income: its total falls to zero, and the label turns singular with one
    // line left.
    fireEvent.click(checkbox('SALARIO ACME'));
    expect(totals()).toBe('Saídas R$ 12,50 · Entradas R$ 0,00');
    expect(spaced(importButton()?.textContent)).toBe('Importar 1 lançamento');

    fireEvent.click(ionButton('Marcar todos'));
    expect(ticks()).toEqual([true, true, true]);
    // Ticking all brings in the transfer-like line too: 12,50 + 40,00 = 52,50.
    expect(totals()).toBe('Saídas R$ 52,50 · Entradas R$ 3.000,00');
    fireEvent.click(ionButton('Desmarcar'));
    expect(ticks()).toEqual([false, false, false]);
    expect(importButton()?.disabled).toBe(true);
    expect(ionButton('Marcar todos')).toBeTruthy();
  });

  it('draws only the rows near the screen of a long statement, while the bar counts every line', async () => {
    // 3000 lines of -1 make a total of 3.000,00. With fewer than 60 rows drawn, the count and the
    // total can't have come from the rows on the page.
    const long = Array.from({ length: 3000 }, (_, i) => line(`COMPRA ${i}`, -1, `f${i}`));
    await openReview({}, { lines: long });
    await screen.findByText('COMPRA 0');
    expect(rows().length).toBeLessThan(60);
    expect(spaced(importButton()?.textContent)).toBe('Importar 3000 lançamentos');
    expect(totals()).toBe('Saídas R$ 3.000,00 · Entradas R$ 0,00');
  });

  it('says how many rows of the file could not be read, and shows them', async () => {
    // The count may exceed the rows supplied: 7 unreadable, 6 given. Five are listed and the last
    // item says how many remain, 7 - 5 = 2; its leading "e" is the Portuguese "and", not the sixth
    // row.
    await openReview(
      {},
      { unreadable: { count: 7, rows: ['31/02/2025 Dia que não existe -10,00', 'a', 'b', 'c', 'd', 'e'] } },
    );
    await loaded();
    const box = document.querySelector('.import-unreadable') as HTMLElement;
    expect(spaced(box.querySelector('summary')?.textContent)).toBe('7 linhas não puderam ser lidas');
    expect(Array.from(box.querySelectorAll('li'), (item) => item.textContent)).toEqual([
      '31/02/2025 Dia que não existe -10,00',
      'a',
      'b',
      'c',
      'd',
      'e mais 2',
    ]);
  });

  it('says there is nothing to import for an empty proposal, without the bar or the action', async () => {
    await openReview({ 'POST /import/preview': () => [] });
    await screen.findByText('Nada para importar');
    expect(importButton()).toBeNull();
    // The helper throws when no button matches, so the throw itself proves the action is absent.
    expect(() => ionButton('Marcar todos')).toThrow();
  });

  it('shows a failed proposal with a retry that asks again', async () => {
    // The route reads this flag at each request, so clearing it before the retry lets the second
    // preview succeed.
    let fail = true;
    const { previews } = await openReview({
      'POST /import/preview': (body) => (fail ? refusal('Conta não encontrada.', 404) : proposal()(body)),
    });
    await screen.findByText('Conta não encontrada.');
    expect(importButton()).toBeNull();
    fail = false;
    fireEvent.click(ionButton('Tentar de novo'));
    await loaded();
    expect(previews()).toHaveLength(2);
  });
});

describe('account and sign', () => {
  it('reloads for another account, tells the opener, and drops the earlier ticks and categories', async () => {
    const onAccountChanged = vi.fn();
    const { previews } = await openReview({}, { onAccountChanged });
    await loaded();
    // Unticked on purpose, so the all-ticked result after the change of account shows that the
    // earlier ticks were dropped.
    fireEvent.click(checkbox('PADARIA DO ZE'));
    const select = screen.getByLabelText<HTMLSelectElement>('Entram na conta');
    expect(select.value).toBe('wallet');

    // Picking the account already selected asks for no new proposal and doesn't tell the opener,
    // whose only call is the one for the card.
    fireEvent.change(select, { target: { value: 'wallet' } });
    expect(previews()).toHaveLength(1);
    fireEvent.change(select, { target: { value: 'card' } });
    await waitFor(() => expect(previews().map((p) => p.accountId)).toEqual(['wallet', 'card']));
    await loaded();
    expect(ticks()).toEqual([true, true, true]);
    expect(onAccountChanged.mock.calls).toEqual([['card']]);
  });

  it('keeps the proposal of the account picked last when an earlier answer comes after it', async () => {
    // Holds back the wallet's answer while the card's arrives. The test doesn't wait for the first
    // rows, because they can't appear until this is resolved.
    const slow = deferred<unknown>();
    await openReview({
      'POST /import/preview': (body) =>
        (body as PreviewBody).accountId === 'wallet'
          ? slow.promise
          : proposal({ 'PADARIA DO ZE': { status: 'imported' } })(body),
    });
    fireEvent.change(screen.getByLabelText('Entram na conta'), { target: { value: 'card' } });
    await screen.findByText('Já importado');
    // The late answer is an empty list, so if it were taken the three rows would vanish.
    await act(async () => slow.resolve(proposal()({ items: [] })));
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('Já importado')).toBeTruthy();
  });

  it('sends the amounts negated while the switch is on, and lets the server decide the kinds', async () => {
    const { previews } = await openReview({}, { invert: true });
    await loaded();
    // Every sign is flipped before sending: -12.5, 3000 and -40 go out as 12.5, -3000 and 40. The
    // server then calls the bakery line income, hence the plus sign in its row.
    expect(previews()[0].items.map((item) => item.amount)).toEqual([12.5, -3000, 40]);
    expect(spaced(rowOf('PADARIA DO ZE').querySelector('.import-item__amount')?.textContent)).toBe(
      '+R$ 12,50',
    );
    toggleInvert(false);
    await waitFor(() => expect(previews()).toHaveLength(2));
    expect(previews()[1].items.map((item) => item.amount)).toEqual([-12.5, 3000, -40]);
    // Only the amount changes with the switch; date, description and external id go out as they
    // were read.
    expect(previews()[1].items[0]).toEqual({
      date: '2025-03-05',
      description: 'PADARIA DO ZE',
      amount: -12.5,
      externalId: 'f1',
    });
  });

  it('offers no switch for notification movements', async () => {
    await openReview({}, { allowInvert: false, title: 'Nubank' });
    await loaded();
    expect(document.querySelector('ion-toggle')).toBeNull();
    expect(screen.queryByText('Inverter entradas e saídas')).toBeNull();
  });
});

describe('categories', () => {
  it('offers the categories of the line kind, ticks the current one, and takes the one tapped', async () => {
    await openReview();
    await loaded();
    // The category button is looked up within the row, since another expense line shows the same
    // category name.
    fireEvent.click(within(rowOf('PADARIA DO ZE')).getByRole('button', { name: 'Alimentação' }));
    const sheet = (await screen.findByRole('heading', { name: 'Categoria' })).parentElement as HTMLElement;
    const names = Array.from(sheet.querySelectorAll('.import-categories__row'), (row) => ({
      name: spaced(row.textContent),
      ticked: row.querySelector('[data-icon="check"]') !== null,
    }));
    // The line is an expense, so the income category is missing from the list, and the check icon
    // marks the one proposed.
    expect(names).toEqual([
      { name: 'Alimentação', ticked: true },
      { name: 'Moradia', ticked: false },
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Moradia' }));
    await waitFor(() =>
      expect(spaced(rowOf('PADARIA DO ZE').querySelector('.import-item__category')?.textContent)).toBe(
        'Moradia',
      ),
    );
  });
});

describe('importing', () => {
  it('refuses a ticked line without a category and sends nothing', async () => {
    // Two ways to lack a category: none proposed, and an id the app doesn't know. Both lines stay
    // ticked.
    const { requests } = await openReview({
      'POST /import/preview': proposal({
        'PIX ENVIADO': { categoryId: null },
        'SALARIO ACME': { categoryId: 'gone' },
      }),
    });
    await loaded();
    // An id that is not among the loaded categories reads as none.
    expect(rows().map((row) => spaced(row.querySelector('.import-item__category')?.textContent))).toEqual([
      'Alimentação',
      'Escolher categoria',
      'Escolher categoria',
    ]);
    expect(rowOf('PIX ENVIADO').querySelector('[data-icon="help_outline"]')).not.toBeNull();
    // The button stays enabled with categories missing; the refusal comes on the tap, as a toast,
    // before any commit is sent.
    fireEvent.click(ionButton('Importar 3 lançamentos'));
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Escolha a categoria de todos os lançamentos marcados.']),
    );
    expect(requests('POST /import/commit')).toHaveLength(0);
  });

  it('sends the ticked lines with their categories, checks a wallet balance, and closes with the count', async () => {
    // Both routes share this variable: the commit lowers it and the accounts route reads it at
    // each request. A dialog showing 1.222,00 instead of 1.234,50 therefore proves that the
    // accounts were loaded again after the import.
    let balance = 1234.5;
    const { requests, closed, isOpen, app } = await openReview({
      'POST /import/commit': () => {
        balance = 1222;
        return { created: 2 };
      },
      'GET /accounts': () => [{ ...wallet, balance }, card],
    });
    await loaded();
    // Taken before the import, so the later check shows that the data version moved exactly once.
    const version = app.dataVersion;
    fireEvent.click(checkbox('SALARIO ACME'));
    fireEvent.click(ionButton('Importar 2 lançamentos'));

    const dialog = (await screen.findByRole('alertdialog')) as HTMLElement;
    // This text is compared raw, not through spaced, so the no-break space after the currency sign
    // must be written out.
    expect(within(dialog).getByRole('heading').textContent).toBe('Saldo do Nubank Conta: R$\u00a01.222,00');
    expect(Array.from(dialog.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      'É o mesmo que aparece hoje no app do banco?',
      'O extrato não traz o saldo de antes do primeiro dia, e o que foi para a caixinha ou para pagar a fatura fica de fora da importação. Se não bater, corrija o saldo atual: os lançamentos continuam iguais.',
    ]);
    // Commit takes positive amounts with the type beside them, unlike the signed amounts of the
    // preview. The unticked salary is absent, and the preview's status and transfer mark are not
    // sent back.
    expect(requests('POST /import/commit')[0].body).toEqual({
      accountId: 'wallet',
      items: [
        {
          date: '2025-03-05',
          description: 'PADARIA DO ZE',
          amount: 12.5,
          type: 'Expense',
          categoryId: 'food',
          externalId: 'f1',
        },
        {
          date: '2025-03-05',
          description: 'PIX ENVIADO',
          amount: 40,
          type: 'Expense',
          categoryId: 'food',
          externalId: null,
        },
      ],
    });
    expect(app.dataVersion).toBe(version + 1);
    // The import is done, but the screen waits under the dialog for an answer before it closes
    // with the count.
    expect(isOpen()).toBe(true);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Está certo' }));
    await expect(closed).resolves.toBe(2);
    await waitFor(() => expect(isOpen()).toBe(false));
    await waitFor(() => expect(toastTexts()).toEqual(['2 lançamentos importados.']));
  });

  it('"Corrigir saldo" opens the account sheet before the screen closes', async () => {
    const { closed, isOpen } = await openReview({ 'POST /import/commit': () => ({ created: 1 }) });
    await loaded();
    fireEvent.click(checkbox('SALARIO ACME'));
    fireEvent.click(checkbox('PIX ENVIADO'));
    fireEvent.click(ionButton('Importar 1 lançamento'));
    const dialog = (await screen.findByRole('alertdialog')) as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Corrigir saldo' }));
    await screen.findByRole('heading', { name: 'Editar conta' });
    // The account sheet opens over the review, which closes only afterwards.
    expect(isOpen()).toBe(true);
    await act(async () => {
      // Dismissing the sheet without saving is enough: the review still closes with the number of
      // lines created.
      await document.querySelector<HTMLIonModalElement>('ion-modal')?.dismiss();
    });
    await expect(closed).resolves.toBe(1);
    await waitFor(() => expect(toastTexts()).toEqual(['1 lançamento importado.']));
  });

  it("offers the statement's closing balance when it is not the account's, prefilled in the account sheet", async () => {
    const { closed } = await openReview(
      {
        'POST /import/commit': () => ({ created: 1 }),
        'GET /accounts': () => [{ ...wallet, balance: 1222 }, card],
      },
      { statementBalance: { amount: 150075 as Cents, date: new Date(2025, 2, 31) } },
    );
    // The statement balance is given in cents, so 150075 is R$ 1.500,75, and month 2 of a
    // JavaScript Date is March. It differs from the account's 1222, so the dialog adds a last
    // paragraph with the statement's figure.
    await loaded();
    fireEvent.click(checkbox('SALARIO ACME'));
    fireEvent.click(checkbox('PIX ENVIADO'));
    fireEvent.click(ionButton('Importar 1 lançamento'));
    const dialog = (await screen.findByRole('alertdialog')) as HTMLElement;
    expect(Array.from(dialog.querySelectorAll('p'), (p) => p.textContent).at(-1)).toBe(
      'O extrato diz que o saldo em 31/03/2025 era R$\u00a01.500,75.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Corrigir saldo' }));
    await screen.findByRole('heading', { name: 'Editar conta' });
    // The sheet opens with the statement's balance in the field, not the account's 1.222,00.
    expect(screen.getByDisplayValue('1.500,75')).toBeTruthy();
    await act(async () => {
      await document.querySelector<HTMLIonModalElement>('ion-modal')?.dismiss();
    });
    await expect(closed).resolves.toBe(1);
  });

  it('asks nothing after an import into a card', async () => {
    const { closed } = await openReview(
      { 'POST /import/commit': () => ({ created: 3 }) },
      { accountId: 'card' },
    );
    await loaded();
    fireEvent.click(ionButton('Importar 3 lançamentos'));
    // The screen closes without any answer from the test, so no question can be standing in the
    // way.
    await expect(closed).resolves.toBe(3);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('sends one import for two quick taps, showing the progress in the button meanwhile', async () => {
    // Left unresolved to keep the import in flight while the second tap comes.
    const commit = deferred<unknown>();
    const { requests, closed } = await openReview(
      { 'POST /import/commit': () => commit.promise },
      { accountId: 'card' },
    );
    await loaded();
    fireEvent.click(ionButton('Importar 3 lançamentos'));
    await waitFor(() => expect(importButton()?.querySelector('ion-spinner')).not.toBeNull());
    expect(importButton()?.disabled).toBe(true);
    // The spinner and the disabled state are awaited first, so this tap surely falls during the
    // running import; the single request at the end shows it had no effect.
    fireEvent.click(importButton() as HTMLElement);
    await act(async () => commit.resolve({ created: 3 }));
    await expect(closed).resolves.toBe(3);
    expect(requests('POST /import/commit')).toHaveLength(1);
  });

  it('keeps the ticks after a failed import, so the user can try again', async () => {
    let fail = true;
    const { requests, closed } = await openReview(
      {
        'POST /import/commit': () => (fail ? refusal('Categoria não encontrada.') : { created: 2 }),
      },
      { accountId: 'card' },
    );
    await loaded();
    fireEvent.click(checkbox('PIX ENVIADO'));
    fireEvent.click(ionButton('Importar 2 lançamentos'));
    await waitFor(() => expect(toastTexts()).toEqual(['Categoria não encontrada.']));
    // The same two lines are still ticked, so the second attempt needs no new choices.
    expect(ticks()).toEqual([true, true, false]);
    // Waits for the button to be free again, since a tap while the failed import is winding down
    // could be ignored.
    await waitFor(() => expect(importButton()?.disabled).toBe(false));
    fail = false;
    fireEvent.click(ionButton('Importar 2 lançamentos'));
    await expect(closed).resolves.toBe(2);
    // One refused and one accepted: the retry sends a new request, and the screen closes only with
    // the second.
    expect(requests('POST /import/commit')).toHaveLength(2);
  });
});
