/*
 * Checks the account form from two sides: the arithmetic that turns a typed balance into the
 * initial balance sent, and the sheet itself, driven through its labels and buttons. The sheet
 * tests start from one helper that renders a fake app with scripted routes, opens the sheet and
 * hands back the promise it will answer with. From there they follow a request from the typed text
 * to the body sent, the toast shown and the app's `dataVersion`. JSON amounts are decimal reais,
 * while the amounts compared in the arithmetic tests are whole cents.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '../models/readers';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../test/testApp';
import { parseAmount } from '../utils/money';
import { initialBalanceToSend, showAccountSheet } from './AccountSheet';

// The list of open sheets lives in a module variable, so a sheet left open by one test would
// otherwise be there for the next.
afterEach(clearOverlays);

/**
 * Goes through `fromJson` so that the tests get real model objects with amounts in cents:
 * `initialBalance: 100` becomes 10000. The overrides are spread last and therefore replace the
 * defaults.
 */
function account(fields: Partial<Record<string, unknown>> = {}): Account {
  return Account.fromJson({
    id: 'a1',
    name: 'Nubank',
    color: '#6673C1',
    icon: 'account_balance',
    initialBalance: 100,
    balance: 250,
    forecastBalance: 250,
    kind: 'Regular',
    creditLimit: null,
    openInvoice: null,
    closingDay: null,
    dueDay: null,
    ...fields,
  });
}

/**
 * Overrides apply in two layers, the card's values over the account's and then the caller's
 * `fields` over both.
 */
const card = (fields: Partial<Record<string, unknown>> = {}) =>
  account({
    id: 'a2',
    name: 'Cartão Roxo',
    icon: 'credit_card',
    initialBalance: 0,
    balance: -420.5,
    kind: 'CreditCard',
    creditLimit: 5000,
    closingDay: 3,
    dueDay: 10,
    ...fields,
  });

describe('initialBalanceToSend', () => {
  // Expected values are cents. For the default account, typing 300,00 gives 10000 + 30000 - 25000
  // = 15000, and an empty field gives 10000 + 0 - 25000 = -15000. In the row on binary fractions,
  // 10 + 20 - 30 is exactly 0, where 0.1 + 0.2 - 0.3 in floating point is not.
  it.each<[string, Account | null, boolean, string, number]>([
    ['a new account starts at the typed balance', null, false, '1.234,56', 123456],
    ['a new account left at 0,00 sends 0', null, false, '0,00', 0],
    ['a new account with an unreadable balance sends 0', null, false, '', 0],
    ['an edited account shifts its initial balance by the difference', account(), false, '300,00', 15000],
    ['an overdrawn balance typed with the sign', account(), false, '-50,00', -20000],
    ['an emptied field counts as a balance of 0', account(), false, '', -15000],
    [
      'cents add up without binary fractions',
      account({ initialBalance: 0.1, balance: 0.3 }),
      false,
      '0,20',
      0,
    ],
    ['a new card sends 0, whatever was typed', null, true, '900,00', 0],
    ['an edited card keeps its own', card({ initialBalance: 75 }), true, '900,00', 7500],
    ['a card turned into an account starts at the typed balance', card(), false, '40,00', 4000],
    ['an account turned into a card keeps its initial balance', account(), true, '300,00', 10000],
  ])('%s', (_case, editing, isCard, text, expected) => {
    expect(initialBalanceToSend(editing, isCard, text)).toBe(expected);
  });

  // The server's balance is the initial balance plus the movements; after the save it must read
  // exactly what the user typed.
  it.each([
    [100, 250, '300,00'],
    [0, 0, '12,34'],
    [-35.1, 1289.99, '0,00'],
    [5000, 120.45, '-987,65'],
    [0.07, 0.29, '1.000.000,01'],
  ])('initial %d and balance %d: the balance becomes %s', (initialBalance, balance, typed) => {
    const edited = account({ initialBalance, balance });
    // The movements are whatever separates the two balances, and a save leaves them untouched. In
    // the third row they are 128999 + 3510 = 132509, so typing 0,00 must send -132509 for the sum
    // to come back to 0.
    const movements = edited.balance - edited.initialBalance;
    expect(initialBalanceToSend(edited, false, typed) + movements).toBe(parseAmount(typed));
  });
});

/**
 * The app is rendered before the sheet is asked for, because `showAppSheet` rejects while no host
 * is mounted.
 */
async function openSheet(routes: Record<string, Route> = {}, editing: Account | null = null) {
  const server = fakeApp(routes);
  renderWithApp(server.app);
  // The `!` is needed since TypeScript cannot tell that the callback below has run by the time
  // `answer` is read.
  let answer!: Promise<boolean | undefined>;
  // Opening a sheet notifies the mounted host at once, which re-renders it, hence the `act`.
  act(() => {
    answer = showAccountSheet({ editing });
  });
  // Each of the four possible titles contains "conta" or "cartão", so this wait works for new and
  // edited accounts of both kinds.
  await screen.findByRole('heading', { name: /conta|cartão/i });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and `openSheet` would not finish until the sheet had closed.
  return { ...server, answer };
}

const title = () => screen.getAllByRole('heading')[0].textContent;
/**
 * Queried afresh on each call, so a `waitFor` around it polls the element currently on the page.
 */
const saveButton = () => document.querySelector<HTMLIonButtonElement>('.sf-save')!;
/**
 * The name is turned into a regular expression, so callers anchor it. A plain "Cartão" would match
 * both the icon and the "Cartão de crédito" segment, and `getByRole` throws on two matches.
 */
const pressed = (name: string) =>
  screen.getByRole('button', { name: new RegExp(name) }).getAttribute('aria-pressed');
/**
 * Fires a single change with the whole text, so a money field formats the complete value at once,
 * not key by key.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('account sheet', () => {
  it('switches a new account to a card and back: title, fields, icon and button follow', async () => {
    await openSheet();
    expect(title()).toBe('Nova conta');
    expect(screen.getByLabelText('Saldo inicial')).toHaveProperty('value', '0,00');
    expect(screen.queryByLabelText('Limite (opcional)')).toBeNull();
    expect(pressed('^Banco$')).toBe('true');
    expect(screen.getByText('Criar conta')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Cartão de crédito' }));
    expect(title()).toBe('Novo cartão de crédito');
    expect(screen.queryByLabelText('Saldo inicial')).toBeNull();
    expect(screen.getByLabelText('Limite (opcional)')).toHaveProperty('value', '');
    expect(screen.getByLabelText('Fecha no dia')).toHaveProperty('value', '1');
    expect(screen.getByLabelText('Vence no dia')).toHaveProperty('value', '10');
    expect(screen.getByText('Compras a partir do dia do fechamento entram na fatura seguinte.')).toBeTruthy();
    // The icon was never picked by hand, so it moved from the generic bank to the generic card
    // along with the kind.
    expect(pressed('^Cartão$')).toBe('true');
    expect(screen.getByText('Criar cartão')).toBeTruthy();

    // A string name must match in full, so "Conta" finds the segment and not the "Criar conta"
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Conta' }));
    expect(title()).toBe('Nova conta');
    expect(pressed('^Banco$')).toBe('true');
  });

  // "Cofrinho" is neither of the two generic icons, the only ones that a change of kind replaces.
  it('keeps an icon the user picked when the kind changes', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Cofrinho' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cartão de crédito' }));
    expect(pressed('^Cofrinho$')).toBe('true');
  });

  it('refuses a blank name before calling the server', async () => {
    const { sent } = await openSheet();
    // Spaces alone count as blank because the name is trimmed before it is tested.
    type('Nome', '   ');
    fireEvent.click(screen.getByText('Criar conta'));
    await waitFor(() => expect(toastTexts()).toEqual(['Dê um nome para a conta.']));
    // Looks at POST requests only, so other calls the app may make do not matter here. Waiting for
    // the toast first ensures the click has been handled.
    expect(sent.filter((request) => request.route.startsWith('POST'))).toEqual([]);
  });

  it('creates a card without a limit on days 1 and 10, then reloads and closes', async () => {
    const { app, requests, answer } = await openSheet({ 'POST /accounts': () => ({}) });
    type('Nome', '  Cartão Azul ');
    fireEvent.click(screen.getByRole('button', { name: 'Cartão de crédito' }));
    fireEvent.click(screen.getByText('Criar cartão'));
    // A save closes the sheet without a result; `true` is reserved for a deletion.
    await expect(answer).resolves.toBeUndefined();
    // Comparing the whole list proves that exactly one request went out. The name arrives trimmed,
    // the empty limit becomes null, and the colour is the form's default.
    expect(requests('POST /accounts').map((request) => request.body)).toEqual([
      {
        name: 'Cartão Azul',
        initialBalance: 0,
        color: '#008E96',
        icon: 'credit_card',
        kind: 'CreditCard',
        creditLimit: null,
        closingDay: 1,
        dueDay: 10,
      },
    ]);
    // The version rises by one after a successful write and stays at 0 after a refusal, as the
    // refusal tests below check.
    expect(app.dataVersion).toBe(1);
  });

  it('sends the typed limit, the chosen days, icon and colour of a card', async () => {
    const { requests, answer } = await openSheet({ 'POST /accounts': () => ({}) });
    type('Nome', 'Visa');
    fireEvent.click(screen.getByRole('button', { name: 'Cartão de crédito' }));
    // The formatter keeps the digits and reads the last two as cents: 2500009 becomes 25.000,09,
    // whatever separators were typed.
    type('Limite (opcional)', 'R$ 2.500,009');
    expect(screen.getByLabelText('Limite (opcional)')).toHaveProperty('value', '25.000,09');
    type('Fecha no dia', '28');
    // A due day lower than the closing day is accepted; the form does not compare the two.
    type('Vence no dia', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Avião' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ameixa' }));
    fireEvent.click(screen.getByText('Criar cartão'));
    await answer;
    expect(requests('POST /accounts')[0].body).toMatchObject({
      creditLimit: 25000.09,
      closingDay: 28,
      dueDay: 5,
      icon: 'flight',
      color: '#A85C90',
    });
  });

  it('creates an ordinary account with a negative balance and no card members', async () => {
    const { requests, answer } = await openSheet({ 'POST /accounts': () => ({}) });
    type('Nome', 'Carteira');
    // The digits fill from the cents up and the minus survives, so -1234 reads as -12,34.
    type('Saldo inicial', '-1234');
    expect(screen.getByLabelText('Saldo inicial')).toHaveProperty('value', '-12,34');
    fireEvent.click(screen.getByText('Criar conta'));
    await answer;
    // The form passes its closing and due days to `saveAccount` for an ordinary account too.
    // Matching the full body proves that they do not reach the request.
    expect(requests('POST /accounts')[0].body).toEqual({
      name: 'Carteira',
      initialBalance: -12.34,
      color: '#008E96',
      icon: 'account_balance',
      kind: 'Regular',
    });
  });

  it('edits an account by its current balance', async () => {
    const { app, requests, answer } = await openSheet({ 'PUT /accounts/a1': () => ({}) }, account());
    expect(title()).toBe('Editar conta');
    expect(screen.getByLabelText('Saldo atual')).toHaveProperty('value', '250,00');
    expect(screen.getByText('O mesmo valor que aparece hoje no app do banco.')).toBeTruthy();
    expect(screen.getByText('Excluir conta')).toBeTruthy();
    type('Saldo atual', '300,00');
    fireEvent.click(screen.getByText('Salvar'));
    await answer;
    // The field holds today's balance but the request carries the initial one: 100 + 300 - 250 =
    // 150.
    expect(requests('PUT /accounts/a1')[0].body).toMatchObject({ name: 'Nubank', initialBalance: 150 });
    expect(app.dataVersion).toBe(1);
  });

  it('opens a card with its own values', async () => {
    await openSheet({}, card());
    expect(title()).toBe('Editar cartão');
    expect(screen.getByLabelText('Limite (opcional)')).toHaveProperty('value', '5.000,00');
    expect(screen.getByLabelText('Fecha no dia')).toHaveProperty('value', '3');
    expect(screen.queryByLabelText('Saldo atual')).toBeNull();
    expect(screen.getByText('Excluir cartão')).toBeTruthy();
  });

  it('is busy while saving, and after a refusal shows it and keeps everything typed', async () => {
    // Holding the response back keeps the save pending, which gives the test time to see the busy
    // button before it resolves the refusal.
    const answer = deferred<Response>();
    const { app } = await openSheet({ 'POST /accounts': () => answer.promise });
    type('Nome', 'Poupança');
    type('Saldo inicial', '5000');
    fireEvent.click(screen.getByText('Criar conta'));
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    expect(saveButton().querySelector('ion-spinner')).toBeTruthy();

    answer.resolve(refusal('Já existe uma conta com esse nome.'));
    await waitFor(() => expect(toastTexts()).toEqual(['Já existe uma conta com esse nome.']));
    // Waited for separately, since the button may be enabled again only after the toast has
    // appeared.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(screen.getByLabelText('Nome')).toHaveProperty('value', 'Poupança');
    expect(screen.getByLabelText('Saldo inicial')).toHaveProperty('value', '50,00');
    expect(app.dataVersion).toBe(0);
  });
});

describe('deleting from the account sheet', () => {
  // Gives undefined when no dialog is open, so a missing dialog fails the comparison with a
  // readable difference.
  const dialogText = () => document.querySelector('.app-dialog__message')?.textContent;

  it('asks about the card, does nothing on "Cancelar", and answers true after "Excluir"', async () => {
    const { app, requests, answer } = await openSheet({ 'DELETE /accounts/a2': () => ({}) }, card());
    fireEvent.click(screen.getByText('Excluir cartão'));
    expect(await screen.findByRole('heading', { name: 'Excluir "Cartão Roxo"?' })).toBeTruthy();
    expect(dialogText()).toBe(
      'Todos os lançamentos e transferências do cartão também serão apagados. Isso não pode ser desfeito.',
    );
    fireEvent.click(screen.getByText('Cancelar'));
    // A closed dialog leaves the page a moment after its dismissal, so the test waits for it to go
    // before opening a second one.
    await waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    expect(requests('DELETE /accounts/a2')).toEqual([]);

    fireEvent.click(screen.getByText('Excluir cartão'));
    // The exact text "Excluir" is the dialog's button; the sheet's own button says "Excluir
    // cartão" and does not match.
    fireEvent.click(await screen.findByText('Excluir'));
    await expect(answer).resolves.toBe(true);
    expect(requests('DELETE /accounts/a2')).toHaveLength(1);
    expect(app.dataVersion).toBe(1);
  });

  it('speaks of "a conta" for an account and keeps the sheet open when the server refuses', async () => {
    const { app } = await openSheet(
      { 'DELETE /accounts/a1': () => refusal('Conta não encontrada.', 404) },
      account(),
    );
    fireEvent.click(screen.getByText('Excluir conta'));
    await screen.findByRole('heading', { name: 'Excluir "Nubank"?' });
    expect(dialogText()).toMatch(/^Todos os lançamentos e transferências da conta também/);
    fireEvent.click(screen.getByText('Excluir'));
    await waitFor(() => expect(toastTexts()).toEqual(['Conta não encontrada.']));
    // The refused deletion never reaches the step that closes the sheet, so the form is still
    // there and becomes usable again.
    expect(screen.getByRole('heading', { name: 'Editar conta' })).toBeTruthy();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(app.dataVersion).toBe(0);
  });
});
