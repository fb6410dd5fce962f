/*
 * Tests the entry form from the outside: it taps the keypad, tiles and dialogs, then checks the
 * requests sent, the messages shown and the app state left behind. `openEntry` prepares a fake
 * server, loads the accounts and categories, and pushes the form over an empty home. It returns
 * the server's records together with the promise that settles when the form closes. The small
 * helpers find controls by their accessible names, so they depend on the labels of the kind being
 * entered. The saving tests also fix the clock, because the form fills in today's date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import { TxType } from '../../models';
import { Transaction } from '../../models/readers';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../../test/testApp';
import { TransactionFormScreen, type TransactionFormScreenProps } from './TransactionFormScreen';

// Clears what a test left open, so that the next one does not find its dialogs or messages.
afterEach(clearOverlays);

/**
 * "wallet" comes first and is the account a new entry starts with. The shared balances are spread
 * before the account, so a field set on the account itself would win.
 */
const accountsJson = [
  { id: 'wallet', name: 'Carteira', color: '#008E96', icon: 'account_balance_wallet', kind: 'Regular' },
  { id: 'bank', name: 'Banco', color: '#3080BC', icon: 'account_balance', kind: 'Regular' },
].map((account) => ({ initialBalance: 0, balance: 10, forecastBalance: 10, ...account }));

/**
 * Three expense categories and one income category, so a test can tell whether a list or a choice
 * follows the kind of entry.
 */
const categoriesJson = [
  ['food', 'Alimentação', 'Expense'],
  ['transport', 'Transporte', 'Expense'],
  ['market', 'Mercado', 'Expense'],
  ['salary', 'Salário', 'Income'],
].map(([id, name, type]) => ({ id, name, type, icon: 'category', color: '#B55E43' }));

/**
 * The server's progress answer. With `first_entry` still locked, a save brings the celebration;
 * `openEntry` answers with it unlocked, so other tests get the ordinary message.
 */
const progress = (firstEntryUnlocked: boolean) => ({
  streak: 1,
  bestStreak: 1,
  registeredToday: true,
  achievements: [
    { id: 'first_entry', title: 'Primeiro', description: '', icon: 'flag', unlocked: firstEntryUnlocked },
  ],
});

/**
 * Builds the transaction through the same reader the app uses for server answers. Fields given by
 * the test come last and replace the defaults; the amount is in reais, so 25 shows as "R$ 25,00".
 */
const transactionOf = (json: Record<string, unknown> = {}) =>
  Transaction.fromJson({
    id: 't1',
    accountId: 'bank',
    accountName: 'Banco',
    categoryId: 'food',
    categoryName: 'Alimentação',
    categoryIcon: 'category',
    categoryColor: '#B55E43',
    description: 'Almoço',
    amount: 25,
    type: 'Expense',
    date: '2025-03-05',
    isPaid: true,
    ...json,
  });

/**
 * Draws nothing; it is there to hand the navigator out to `openEntry`.
 */
function Home({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return null;
}

/** The entry screen pushed over an empty home, as the launch button opens it. */
async function openEntry(routes: Record<string, Route> = {}, props: TransactionFormScreenProps = {}) {
  // The test's routes are spread last, so they replace a default answer for the same path.
  const server = fakeApp({
    'GET /accounts': () => accountsJson,
    'GET /categories': () => categoriesJson,
    'GET /me/progress': () => progress(true),
    ...routes,
  });
  // Loaded before rendering, so the form opens with its accounts and categories already there.
  await server.app.loadReferenceData();
  let navigator!: Navigator;
  renderWithApp(server.app, <Home onNavigator={(n) => (navigator = n)} />);
  // Earlier tests leave pushed history entries behind; going back must land on the home.
  window.history.replaceState({ navDepth: 0 }, '');
  // Settles when the form closes. It is returned inside an object because an async function that
  // returned the promise itself would not finish until then. The braces in the `act` callback
  // likewise keep it from being returned and awaited.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(<TransactionFormScreen {...props} />);
  });
  // Each kind and mode has its own heading, so the pattern accepts any of the three beginnings.
  await screen.findByText(/^Quanto|Valor total|^Qual/);
  return {
    ...server,
    closed,
    // A function rather than a value, so it looks at the document at the moment of the call.
    isOpen: () => document.querySelector('[data-screen="TransactionFormScreen"]') !== null,
  };
}

/**
 * A string name must match the whole accessible name, so tapping "1" finds the key and not the
 * button holding the amount.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const amount = () => screen.getByRole('button', { name: /^Valor:/ }).textContent;
const description = () => screen.getByLabelText('Descrição') as HTMLInputElement;
/**
 * Replaces the whole text instead of adding to it: `type('Ub')` after a longer text leaves just
 * "Ub".
 */
const type = (text: string) => fireEvent.change(description(), { target: { value: text } });
/**
 * Gives the attribute's text, so compare with 'true' and 'false' as strings.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * One tap per character, so a key such as "00" needs `tap` itself. An empty string taps nothing.
 */
const keys = (digits: string) => {
  for (const digit of digits) tap(digit);
};
/**
 * The button's label changes with the kind and when editing; the default fits a new expense.
 */
const save = (label = 'Salvar despesa') => tap(label);
const saveButton = () => screen.getByRole('button', { name: 'Salvar despesa' }) as HTMLButtonElement;
/**
 * The keys of the entries posted, in sending order. Transfers use another path and are left out.
 * The real path carries the `/api` prefix that the route names omit.
 */
const idempotencyKeys = (fetch: ReturnType<typeof fakeApp>['fetch']) =>
  fetch.mock.calls
    .filter(([url, init]) => init.method === 'POST' && url.pathname === '/api/transactions')
    .map(([, init]) => new Headers(init.headers).get('Idempotency-Key'));

/** Taps a button of the message at the bottom of the screen (drawn inside the toast's shadow root). */
function tapToastButton(text: string) {
  // Queries on `screen` do not reach into shadow roots, so the buttons are collected from each
  // toast by hand. A toast without a shadow root yet adds none.
  const buttons = Array.from(document.querySelectorAll('ion-toast')).flatMap((toast) =>
    Array.from(toast.shadowRoot?.querySelectorAll('button') ?? []),
  );
  const button = buttons.find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no "${text}" in the message`);
  fireEvent.click(button);
}

/** Taps a button of the open dialog. */
const tapDialog = async (text: string) =>
  fireEvent.click(await screen.findByRole('button', { name: text }, { timeout: 3000 }));

describe('amount', () => {
  // Digits count as cents and push the earlier ones to the left: 1, 12, 123 and 1234 cents.
  // Backspace turns 1234 back into 123, that is R$ 1,23.
  it('is typed from the right on the keypad, and backspace drops the last figure', async () => {
    await openEntry();
    const shown: (string | null)[] = [];
    for (const digit of '1234') {
      tap(digit);
      shown.push(amount());
    }
    expect(shown).toEqual(['R$ 0,01', 'R$ 0,12', 'R$ 1,23', 'R$ 12,34']);
    tap('Apagar');
    expect(amount()).toBe('R$ 1,23');
    expect(screen.getByRole('button', { name: /^Valor:/ }).getAttribute('aria-label')).toBe(
      'Valor: R$\u00a01,23',
    );
  });

  // The amount holds at most eleven figures. After 1234567890, "00" has room for one zero and
  // gives 12345678900 cents, or R$ 123.456.789,00; with eleven nines a further digit is ignored.
  it.each([
    ['"00" on an empty amount', '', '00', 'R$ 0,00'],
    ['"00" with ten figures adds one zero', '1234567890', '00', 'R$ 123.456.789,00'],
    ['digits beyond eleven figures', '99999999999', '5', 'R$ 999.999.999,99'],
  ])('%s', async (_, before, key, shown) => {
    await openEntry();
    keys(before);
    tap(key);
    expect(amount()).toBe(shown);
  });

  it('takes hardware digits, backspace and Enter, but not while typing the description', async () => {
    const { requests } = await openEntry({ 'POST /transactions': () => ({ id: 'n1' }) });
    const screenEl = document.querySelector('.entry__body') as HTMLElement;
    // The body takes the focus on opening, which is what lets hardware keys work without a tap.
    expect(document.activeElement).toBe(screenEl);
    tap('Mercado');
    screenEl.focus();
    // The letter is ignored: 4, 2 and 0 make R$ 4,20, and Backspace leaves R$ 0,42.
    for (const key of ['4', '2', 'a', '0', 'Backspace']) fireEvent.keyDown(screenEl, { key });
    expect(amount()).toBe('R$ 0,42');
    // The same kind of key event, sent from the description field, belongs to the text and must
    // leave the amount alone.
    fireEvent.keyDown(description(), { key: '7' });
    expect(amount()).toBe('R$ 0,42');
    fireEvent.keyDown(screenEl, { key: 'Enter' });
    await waitFor(() => expect(requests('POST /transactions')).toHaveLength(1));
  });
});

describe('keypad focus', () => {
  const kindButton = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

  it('survives a tap on the kind switch: the next hardware digit goes to the amount', async () => {
    await openEntry();
    const receita = kindButton('Receita');
    receita.focus(); // where a finger's press puts the focus
    // `detail` is the click count: 1 for a pointer's click, 0 for one made with the keyboard.
    // After a pointer's click the focus goes back to the body, so hardware digits keep reaching
    // the amount.
    fireEvent.click(receita, { detail: 1 });
    expect(document.activeElement).toBe(document.querySelector('.entry__body'));
    fireEvent.keyDown(document.activeElement as Element, { key: '7' });
    expect(amount()).toBe('R$ 0,07');
    expect(screen.getByText('Quanto você recebeu?')).toBeTruthy();
  });

  it("takes digits from a control reached by the keyboard, where Enter is the control's own", async () => {
    const { requests } = await openEntry({ 'POST /transactions': () => ({ id: 'n1' }) });
    const receita = kindButton('Receita');
    receita.focus();
    // With `detail` 0 the focus stays where the keyboard user put it. Digits still reach the
    // amount from there, but Enter must not save the form.
    fireEvent.click(receita, { detail: 0 });
    expect(document.activeElement).toBe(receita);
    fireEvent.keyDown(receita, { key: '3' });
    expect(amount()).toBe('R$ 0,03');
    fireEvent.keyDown(receita, { key: 'Enter' });
    // A request that should not happen gives nothing to wait for, so this allows 20 ms for one to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests('POST /transactions')).toHaveLength(0);
  });

  it('keeps the description to the 200 characters the server stores', async () => {
    await openEntry();
    // Checks the attribute, because `fireEvent.change` sets the value directly and is not held
    // back by it.
    expect(description().maxLength).toBe(200);
  });
});

describe('"Mais" categories', () => {
  it('lists them as chips with the chosen one marked, and picks the one tapped', async () => {
    await openEntry();
    tap('Mercado');
    fireEvent.click(screen.getByText('Mais'));
    await screen.findByText('Nova categoria');
    const chips = Array.from(document.querySelectorAll<HTMLButtonElement>('.entry-choices .chip'));
    // "Salário" is missing from the list because the form is on an expense and that category is
    // income.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-pressed')])).toEqual([
      ['Alimentação', 'false'],
      ['Transporte', 'false'],
      ['Mercado', 'true'],
    ]);
    expect(chips[2].classList.contains('chip--selected')).toBe(true);
    fireEvent.click(chips[1]);
    await waitFor(() => expect(pressed('Transporte')).toBe('true'));
  });
});

describe('description suggestion', () => {
  it('proposes "Transporte" for "Uber pro aeroporto" and marks it', async () => {
    await openEntry();
    expect(pressed('Alimentação')).toBe('false');
    type('Uber pro aeroporto');
    expect(pressed('Transporte')).toBe('true');
    expect(screen.getByText('Sugeri a categoria')).toBeTruthy();
    // Text too short to suggest anything takes the hint away, but the category already proposed
    // stays chosen.
    type('Ub');
    expect(screen.queryByText('Sugeri a categoria')).toBeNull();
    expect(pressed('Transporte')).toBe('true');
  });

  it('stops once the user taps a tile', async () => {
    await openEntry();
    // A tap is the user's own choice, so text that would otherwise propose "Transporte" no longer
    // changes it.
    tap('Mercado');
    type('uber');
    expect(pressed('Mercado')).toBe('true');
    expect(screen.queryByText('Sugeri a categoria')).toBeNull();
  });
});

describe('saving', () => {
  // Late on the last day of a year: an entry made now is still dated that day.
  beforeEach(() => {
    // Just `Date` is faked. Real timers keep `waitFor` and the short waits working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten to midnight, local time, on 31 December (month index 11). In a zone three hours behind
    // UTC it is already 02:50 on 1 January there, so a date taken from UTC would fail the tests
    // that expect 2026-12-31.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
  });
  // Restores the real clock for the groups that follow.
  afterEach(() => vi.useRealTimers());

  it('sends the entry once, remembers the choices and offers "Desfazer"', async () => {
    // Follows one save from end to end: 1234 cents are sent as 12.34, the description loses its
    // outer spaces, and the category is the one suggested by the text. The form closes without a
    // result.
    const { app, requests, closed, fetch } = await openEntry({ 'POST /transactions': () => ({ id: 'n1' }) });
    keys('1234');
    type('  Uber pro aeroporto ');
    save();
    await expect(closed).resolves.toBeUndefined();
    expect(requests('POST /transactions').map((request) => request.body)).toEqual([
      {
        accountId: 'wallet',
        categoryId: 'transport',
        description: 'Uber pro aeroporto',
        amount: 12.34,
        type: 'Expense',
        date: '2026-12-31',
        isPaid: true,
      },
    ]);
    // Sixteen hex digits, a dash and a number. A later test relies on these two parts: the first
    // stays for the form, the second moves when its values change.
    expect(idempotencyKeys(fetch)[0]).toMatch(/^[0-9a-f]{16}-\d+$/);
    await waitFor(() => expect(toastTexts()).toEqual(['Lançado em Transporte · R$\u00a012,34']));
    // Remembered by kind, so an expense does not alter the category proposed for income.
    expect(app.lastCategory(TxType.expense)).toBe('transport');
    expect(app.categoryUsage.get('transport')).toBe(1);
    expect(app.lastAccountId).toBe('wallet');
    // One step for the one save; the undo test below sees a second step when the entry is deleted.
    expect(app.dataVersion).toBe(1);
  });

  // The last column is the query of the delete request: empty for a single entry, `?scope=future`
  // to take the later entries of a series with it.
  it.each([
    ['a single entry deletes only itself', 'Não repete', ''],
    ['a monthly series goes as a whole', 'Fixo todo mês', '?scope=future'],
  ])('"Desfazer" on %s', async (_, repeat, query) => {
    const { app, sent } = await openEntry({
      'POST /transactions': () => ({ id: 'n1' }),
      'DELETE /transactions/n1': () => ({}),
    });
    keys('500');
    tap('Mercado');
    tap('Mais opções');
    fireEvent.click(await screen.findByRole('button', { name: repeat }));
    tap('Pronto');
    save();
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    // The entry is already on the server by now, so undoing means a delete request for the id it
    // answered with.
    tapToastButton('Desfazer');
    await waitFor(() => expect(sent.filter((r) => r.route === 'DELETE /transactions/n1')).toHaveLength(1));
    expect(sent.find((r) => r.route === 'DELETE /transactions/n1')?.query).toBe(query);
    await waitFor(() => expect(app.dataVersion).toBe(2));
  });

  it('asks before saving an amount far above every entry so far, and keeps it when told to correct', async () => {
    const { requests, isOpen } = await openEntry({
      'GET /transactions/largest': () => ({ amount: 4500 }),
      'POST /transactions': () => ({ id: 'n1' }),
    });
    // Ten nines are R$ 99.999.999,99, against a largest entry of 4500 reais, so the save stops to
    // ask.
    keys('9999999999');
    tap('Mercado');
    save();
    await screen.findByText('Confirmar R$ 99.999.999,99?', undefined, { timeout: 3000 });
    await tapDialog('Corrigir');
    // The first dialog must be gone before saving again, or the next steps could act on the old
    // one.
    await waitFor(() => expect(screen.queryByText(/^Confirmar R\$/)).toBeNull());
    expect(requests('POST /transactions')).toEqual([]);
    expect(isOpen()).toBe(true);
    expect(amount()).toContain('99.999.999,99');

    // The earlier "Corrigir" does not count as an answer: saving the same amount asks again.
    save();
    await tapDialog('Confirmar');
    await waitFor(() => expect(requests('POST /transactions')).toHaveLength(1));
    expect(requests('POST /transactions')[0].body).toMatchObject({ amount: 99_999_999.99 });
  });

  it('saves a large amount without asking when entries that large exist', async () => {
    const { requests } = await openEntry({
      'GET /transactions/largest': () => ({ amount: 250_000 }),
      'POST /transactions': () => ({ id: 'n1' }),
    });
    // R$ 150.000,00, below the largest entry of 250.000 reais. No dialog is answered here, so the
    // request can arrive only if none was shown.
    keys('15000000');
    tap('Mercado');
    save();
    await waitFor(() => expect(requests('POST /transactions')).toHaveLength(1));
    // Shows that the comparison was really made, and that the amount was not simply too small to
    // be looked up.
    expect(requests('GET /transactions/largest')).toHaveLength(1);
  });

  it('keeps every value after a refusal and repeats the same idempotency key', async () => {
    // The route reads this variable at each request, so assigning to it later turns the refusal
    // into a success.
    let answer: Response | object = refusal('Conta não encontrada.');
    const { requests, fetch, isOpen } = await openEntry({ 'POST /transactions': () => answer });
    keys('1234');
    type('Uber pro aeroporto');
    save();
    await waitFor(() => expect(toastTexts()).toEqual(['Conta não encontrada.']));
    expect(isOpen()).toBe(true);
    expect(amount()).toBe('R$ 12,34');
    expect(description().value).toBe('Uber pro aeroporto');
    expect(pressed('Transporte')).toBe('true');

    answer = { id: 'n1' };
    // The button stays disabled until the refused attempt has ended, and a tap before that would
    // be lost.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    save();
    await waitFor(() => expect(requests('POST /transactions')).toHaveLength(2), { timeout: 4000 });
    const [first, second] = idempotencyKeys(fetch);
    // The same key on both requests lets a server recognise the second as a repeat of the first,
    // so an entry whose answer was lost is not created twice.
    expect(second).toBe(first);
  });

  it('changes the key when the form changed', async () => {
    const { fetch } = await openEntry({ 'POST /transactions': () => refusal('Não.') });
    tap('Mercado');
    keys('1');
    save();
    await waitFor(() => expect(idempotencyKeys(fetch)).toHaveLength(1));
    // The amount goes from R$ 0,01 to R$ 0,12, so this is a different entry and must not pass for
    // a repeat of the refused one.
    keys('2');
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    save();
    await waitFor(() => expect(idempotencyKeys(fetch)).toHaveLength(2));
    const [first, second] = idempotencyKeys(fetch);
    // The part before the dash belongs to the open form and stays; the number after it is what
    // changes.
    expect(first?.split('-')[0]).toBe(second?.split('-')[0]);
    expect(second).not.toBe(first);
  });

  it.each([
    ['no amount', '', 'Salvar despesa', 'Digite o valor.'],
    ['a transfer with one account', '1', 'Transferir', 'Escolha a conta de origem e a de destino.'],
  ])('refuses %s without sending', async (_, digits, segment, message) => {
    // With a single account a transfer has no possible destination. The expense case runs with the
    // same list, where one account is enough.
    const { requests } = await openEntry({ 'GET /accounts': () => accountsJson.slice(0, 1) });
    keys(digits);
    if (segment === 'Transferir') {
      tap('Transferir');
      expect(screen.getByText('Crie outra conta no Início para transferir entre elas.')).toBeTruthy();
    }
    save(segment === 'Transferir' ? 'Salvar transferência' : 'Salvar despesa');
    await waitFor(() => expect(toastTexts()).toEqual([message]));
    // Both paths are checked, since the two cases would post to different ones.
    expect(requests('POST /transactions')).toEqual([]);
    expect(requests('POST /transfers')).toEqual([]);
  });

  it('disables the button while saving, so a second tap sends nothing', async () => {
    // Holds the server's answer back, which keeps the form in its saving state for as long as the
    // test needs.
    const answer = deferred<object>();
    const { requests } = await openEntry({ 'POST /transactions': () => answer.promise });
    keys('9');
    tap('Mercado');
    save();
    await waitFor(() => expect(requests('POST /transactions')).toHaveLength(1));
    expect(saveButton().disabled).toBe(true);
    save();
    answer.resolve({ id: 'n1' });
    // The message marks the end of the save, so a second request caused by the extra tap would
    // have been recorded by now.
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(requests('POST /transactions')).toHaveLength(1);
  });

  it('celebrates the first entry instead of the message', async () => {
    const { closed } = await openEntry({
      'GET /me/progress': () => progress(false),
      'POST /transactions': () => ({ id: 'n1' }),
    });
    keys('1');
    tap('Mercado');
    save();
    await closed;
    await screen.findByText('Primeiro passo! 🎉');
    expect(toastTexts()).toEqual([]);
    // Closes the celebration, so that it is not left open for the next test.
    tap('Bora!');
  });

  it('saves a transfer between two accounts without remembering it', async () => {
    const { app, requests, closed } = await openEntry({ 'POST /transfers': () => ({}) });
    tap('Transferir');
    keys('2000');
    // The origin is already filled with the first account; this label stands for the missing
    // destination.
    fireEvent.click(screen.getByText('Escolher conta'));
    // Matched by its beginning, so further text in the button's name does not matter.
    fireEvent.click(await screen.findByRole('button', { name: /^Banco/ }));
    await waitFor(() => expect(screen.queryByText('Escolher conta')).toBeNull());
    tap('Salvar transferência');
    await closed;
    expect(requests('POST /transfers').map((r) => r.body)).toEqual([
      {
        fromAccountId: 'wallet',
        toAccountId: 'bank',
        amount: 20,
        date: '2026-12-31',
        description: '',
        isPaid: true,
      },
    ]);
    await waitFor(() => expect(toastTexts()).toEqual(['Transferência de R$\u00a020,00 salva']));
    // Entries remember their account as the next starting point; a transfer leaves that memory
    // untouched.
    expect(app.lastAccountId).toBeNull();
  });

  it('in embedded mode calls onSaved, shows nothing and keeps the values', async () => {
    const onSaved = vi.fn();
    // Passing `onSaved` is what makes the form embedded: it reports the save to its parent and
    // leaves closing, messages and clearing to it. That is why the values are still there
    // afterwards.
    const { isOpen } = await openEntry({ 'POST /transactions': () => ({ id: 'n1' }) }, { onSaved });
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();
    keys('450');
    type('Padaria');
    save();
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    expect(isOpen()).toBe(true);
    expect(amount()).toBe('R$ 4,50');
    expect(description().value).toBe('Padaria');
    expect(toastTexts()).toEqual([]);
  });
});

describe('editing', () => {
  it('starts from the transaction and keeps "Transferir" disabled', async () => {
    // An unpaid transaction, so the test also sees that the form reads this field instead of
    // assuming "paid".
    await openEntry({}, { transaction: transactionOf({ isPaid: false }) });
    expect(amount()).toBe('R$ 25,00');
    expect(description().value).toBe('Almoço');
    expect(pressed('Alimentação')).toBe('true');
    expect((screen.getByRole('button', { name: 'Transferir' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Pendente')).toBeTruthy();
    expect(
      screen.getByText('Para virar transferência, exclua este lançamento e lance de novo.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salvar alterações' })).toBeTruthy();
  });

  // The columns are the dialog's answer, the number of requests expected and their query.
  // Cancelling sends none, so its query is undefined, which differs from the empty query of "Só
  // este".
  it.each([
    ['Só este', 1, ''],
    ['Este e os próximos', 1, '?scope=future'],
    ['Cancelar', 0, undefined],
  ])('of a series asks first; "%s"', async (answer, puts, query) => {
    const { sent, isOpen } = await openEntry(
      { 'PUT /transactions/t1': () => ({}) },
      { transaction: transactionOf({ seriesId: 's1', installmentNumber: 2, installmentCount: 6 }) },
    );
    expect(screen.getByText('Parcela 2 de 6')).toBeTruthy();
    tap('Salvar alterações');
    await screen.findByText('Salvar alterações em', undefined, { timeout: 3000 });
    await tapDialog(answer);
    const put = () => sent.filter((r) => r.route === 'PUT /transactions/t1');
    // A request can be waited for, but its absence cannot, so the cancelled case pauses for 50 ms
    // before counting.
    if (puts) await waitFor(() => expect(put()).toHaveLength(1));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(put()).toHaveLength(puts);
    expect(put()[0]?.query).toBe(query);
    if (puts) await waitFor(() => expect(toastTexts()).toEqual(['Alterações salvas']));
    else expect(isOpen()).toBe(true);
  });

  it('deletes a plain transaction after the red confirmation', async () => {
    const { sent, closed, app } = await openEntry(
      { 'DELETE /transactions/t1': () => ({}) },
      { transaction: transactionOf() },
    );
    fireEvent.click(screen.getByTitle('Excluir'));
    await screen.findByText('Excluir lançamento?', undefined, { timeout: 3000 });
    expect(screen.getByText('Almoço · R$ 25,00')).toBeTruthy();
    await tapDialog('Excluir');
    await closed;
    // The transaction belongs to no series, so there is no question about scope and the query
    // stays empty.
    expect(sent.filter((r) => r.route === 'DELETE /transactions/t1').map((r) => r.query)).toEqual(['']);
    expect(app.dataVersion).toBe(1);
  });
});

describe('kind switch', () => {
  it('going from instalments to income drops the repetition and takes the last income category', async () => {
    const { app } = await openEntry();
    // Set directly on the app, as if an earlier income had used this category; the switch to
    // "Receita" should pick it up.
    app.rememberCategory(TxType.income, 'salary');
    keys('30000');
    tap('Mais opções');
    fireEvent.click(await screen.findByRole('button', { name: 'Parcelado' }));
    // The amount typed is the total: 30000 cents are R$ 300,00, split into two instalments of R$
    // 150,00.
    await screen.findByText('2x de R$ 150,00 (o valor digitado é o total)');
    expect(screen.getByText('Em')).toBeTruthy();
    tap('Pronto');
    await waitFor(() => expect(screen.getByText('Valor total da compra')).toBeTruthy());
    tap('Receita');
    expect(screen.getByText('Quanto você recebeu?')).toBeTruthy();
    expect(pressed('Salário')).toBe('true');
    // Instalments belong to expenses, so the repetition must be gone after the switch, not just
    // hidden behind the new heading.
    expect(screen.queryByText(/2x de/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Salvar receita' })).toBeTruthy();
  });
});
