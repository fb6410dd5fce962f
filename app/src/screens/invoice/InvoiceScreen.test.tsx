/*
 * Drives the bill screen through a fake server, from opening it to paying a bill and deleting the
 * card. `openInvoice` does the common setup: it registers the routes, optionally loads the
 * accounts, renders an empty home and pushes the screen over it. Tests then act through the page
 * and check both the visible text and the requests recorded by the server. The log of months asked
 * is what tells a reload of a given bill from a request for the current one. Payment tests also
 * fix today's date, because the transfer's date depends on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../../test/testApp';
import { InvoiceScreen } from './InvoiceScreen';

afterEach(clearOverlays);

/**
 * `extra` is spread last, so it can override any default, as the card does with its kind and
 * balance.
 */
const account = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  color: '#008E96',
  icon: 'account_balance_wallet',
  initialBalance: 0,
  balance: 500,
  forecastBalance: 500,
  kind: 'Regular',
  ...extra,
});

/**
 * What is owed on a card is a negative balance: 850 used of a limit of 1000 leaves the 150 free
 * that the tests expect.
 */
const card = account('card', 'Nubank', {
  icon: 'credit_card',
  balance: -850,
  forecastBalance: -850,
  kind: 'CreditCard',
  creditLimit: 1000,
  closingDay: 10,
  dueDay: 17,
});
/**
 * Listed before the bank in the default accounts, which makes it the payer preselected in the
 * dialog.
 */
const wallet = account('wallet', 'Carteira');
const bank = account('bank', 'Banco');

const purchase = (id: string, description: string, date: string) => ({
  id,
  accountId: 'card',
  accountName: 'Nubank',
  categoryId: 'food',
  categoryName: 'Alimentação',
  categoryIcon: 'restaurant',
  categoryColor: '#B55E43',
  description,
  amount: 250,
  type: 'Expense',
  date,
  isPaid: true,
});

/** The bill labelled `month` ("yyyy-MM"): closing on the 10th of that month, due on the 17th. */
function bill(month: string, members: Record<string, unknown> = {}) {
  const [y, m] = month.split('-').map(Number);
  // `Date.UTC` counts months from 0, so `m - 2` is the month before. For "2025-01" it is -1, which
  // rolls back to "2024-12". Building the date in UTC matters because `toISOString` prints UTC; a
  // local midnight could land in a different month.
  const before = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 7);
  // By default the bill is closed with 200 of 500 paid, so 300 remains to pay. `members` comes
  // last and replaces whole fields, `items` included.
  return {
    accountId: 'card',
    accountName: 'Nubank',
    month,
    periodStart: `${before}-10`,
    closingDate: `${month}-10`,
    dueDate: `${month}-17`,
    total: 500,
    paid: 200,
    isOpen: false,
    items: [purchase('p1', 'Mercado', `${before}-20`), purchase('p2', 'Farmácia', `${month}-02`)],
    ...members,
  };
}

/**
 * Assigned while `Home` renders, so it can be used only after `renderWithApp`.
 */
let navigator!: Navigator;
/** An empty home that hands out its navigator. */
function Home() {
  navigator = useNavigator();
  return null;
}

/**
 * The screen pushed over an empty home, as a card row opens it. `invoice` answers the bill for the
 * month asked (none for the current one).
 */
async function openInvoice(
  invoice: (month: string | null) => unknown = () => bill('2025-03'),
  {
    accounts = [card, wallet, bank],
    routes = {},
    preload = true,
  }: { accounts?: unknown[]; routes?: Record<string, Route>; preload?: boolean } = {},
) {
  // One entry per bill request, in order; null stands for a request without a month.
  const months: (string | null)[] = [];
  const server = fakeApp({
    'GET /accounts': () => accounts,
    'GET /accounts/card/invoice': () => {
      // The handler finds its own query by looking at the last recorded request, so it relies on a
      // request being recorded before its handler runs. `get` gives null when the parameter is
      // absent.
      const asked = new URLSearchParams(server.requests('GET /accounts/card/invoice').at(-1)?.query).get(
        'month',
      );
      months.push(asked);
      return invoice(asked);
    },
    ...routes,
  });
  // With `preload: false` the accounts are still unknown when the screen opens, which leaves
  // loading them to the screen's own effect.
  if (preload) await server.app.loadReferenceData();
  renderWithApp(server.app, <Home />);
  // History state belongs to the window, not to the rendered tree, so what an earlier test left
  // would still be there. It is reset before the push.
  window.history.replaceState({ navDepth: 0 }, '');
  let closed!: Promise<unknown>;
  act(() => {
    // The push returns a promise that settles when the screen closes; it is kept so that a test
    // can wait for that.
    closed = navigator.push(<InvoiceScreen accountId="card" />);
  });
  return {
    ...server,
    months,
    closed,
    // A function, so that each call looks at the document as it is then.
    isOpen: () => document.querySelector('[data-screen="InvoiceScreen"]') !== null,
  };
}

/**
 * Waits for the heading, which appears only once a bill has been answered. Awaiting it is how the
 * tests know the first load is over.
 */
const title = () => screen.findByRole('heading', { name: /^Fatura de / });
/**
 * `\s` also matches the non-breaking space that currency formatting can put after "R$", so labels
 * can be written here with ordinary spaces.
 */
const spaced = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/** An Ionic button by its tooltip or its text (Ionic moves the accessible name into its shadow). */
function button(name: string): HTMLIonButtonElement {
  // Looks once and does not wait, so the button must already be on the page; most tests await
  // `title()` first. Throwing on a miss names the button sought.
  const found = Array.from(document.querySelectorAll('ion-button')).find(
    (b) => b.getAttribute('title') === name || spaced(b.textContent) === spaced(name),
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}
const payButtons = () =>
  Array.from(document.querySelectorAll('.invoice-card__pay'), (b) => spaced(b.textContent));
/** The open payment dialog. */
async function payDialog(): Promise<HTMLElement> {
  // The longer timeout leaves room for the dialog to open after the tap.
  const heading = await screen.findByRole('heading', { name: 'Pagar fatura' }, { timeout: 3000 });
  return heading.closest('.invoice-pay') as HTMLElement;
}
/**
 * Searches inside the dialog only, so the screen's own pay button behind it cannot be matched.
 */
const tapDialog = async (text: string) =>
  fireEvent.click(within(await payDialog()).getByRole('button', { name: text }));

describe('showing a bill', () => {
  it('shows a closed, partly paid bill with its period, free limit and dated purchases', async () => {
    await openInvoice();
    expect((await title()).textContent).toBe('Fatura de Março 2025');
    expect(screen.getByText('Fechada · vence em 17 de mar.')).toBeTruthy();
    expect(screen.getByText('R$ 500,00')).toBeTruthy();
    // The period's end is the day before closing: a closing date of 10 March gives purchases up to
    // 9 March.
    expect(screen.getByText('Vence em 17 de mar. · compras de 10 de fev. a 9 de mar.')).toBeTruthy();
    expect(screen.getByText('Pago: R$ 200,00')).toBeTruthy();
    expect(screen.getByText('Limite livre: R$ 150,00 de R$ 1.000,00')).toBeTruthy();
    expect(screen.queryByText('PAGA')).toBeNull();
    // Dated, in the order received, without the card's name repeated.
    expect(Array.from(document.querySelectorAll('.tile__details'), (d) => d.textContent)).toEqual([
      '20/02/25 · Alimentação',
      '02/03/25 · Alimentação',
    ]);
    expect(document.querySelector('ion-title')?.textContent).toBe('Nubank');
  });

  it('loads the accounts itself when they are not known yet', async () => {
    const { requests } = await openInvoice(undefined, { preload: false });
    await title();
    await waitFor(() => expect(document.querySelector('ion-title')?.textContent).toBe('Nubank'));
    // Exactly one request: the screen fetches the accounts when its card is missing, and does not
    // repeat it.
    expect(requests('GET /accounts')).toHaveLength(1);
    expect(screen.getByText('Limite livre: R$ 150,00 de R$ 1.000,00')).toBeTruthy();
  });

  it('marks a settled bill "PAGA" and offers no payment; an empty one says so', async () => {
    await openInvoice(() => bill('2025-03', { paid: 500, items: [] }));
    await title();
    // Two separate elements: the status line says "Paga" and the badge "PAGA". String matching is
    // case-sensitive, so each query finds just one of them.
    expect(screen.getByText('Paga')).toBeTruthy();
    expect(screen.getByText('PAGA')).toBeTruthy();
    expect(payButtons()).toEqual([]);
    expect(screen.getByText('Nenhuma compra nesta fatura')).toBeTruthy();
    expect(screen.getByText('Lance uma despesa e escolha este cartão como forma de pagamento.')).toBeTruthy();
  });

  it('moves bill by bill across the year, keeping the shown bill until the next one arrives', async () => {
    // Holding January's answer back opens a gap between request and reply, in which the old bill
    // can be checked.
    const january = deferred<unknown>();
    const { months } = await openInvoice((month) =>
      month === '2025-01' ? january.promise : bill(month ?? '2025-02'),
    );
    expect((await title()).textContent).toBe('Fatura de Fevereiro 2025');
    fireEvent.click(button('Fatura anterior'));
    await waitFor(() => expect(months).toEqual([null, '2025-01']));
    // January has been asked for but not answered, so February must still be the bill on screen.
    expect((await title()).textContent).toBe('Fatura de Fevereiro 2025');
    act(() => january.resolve(bill('2025-01')));
    await waitFor(async () => expect((await title()).textContent).toBe('Fatura de Janeiro 2025'));
    fireEvent.click(button('Fatura anterior'));
    await waitFor(async () => expect((await title()).textContent).toBe('Fatura de Dezembro 2024'));
    fireEvent.click(button('Próxima fatura'));
    await waitFor(async () => expect((await title()).textContent).toBe('Fatura de Janeiro 2025'));
    fireEvent.click(button('Próxima fatura'));
    // Each step is counted from the bill shown. The first request has no month, its answer is
    // February, and going back therefore asks for "2025-01". Coming forward again asks for
    // "2025-02" by name, not for the current bill.
    await waitFor(() => expect(months).toEqual([null, '2025-01', '2024-12', '2025-01', '2025-02']));
  });

  it('shows a failed load with a retry that asks for the same bill again', async () => {
    let fail = true;
    // Only February fails, so the opening request succeeds and there is a bill to step back from.
    // `fail` is read at each request, so clearing it later lets the retry through.
    const { months } = await openInvoice((month) =>
      fail && month === '2025-02' ? refusal('Sem conexão com o servidor.', 503) : bill(month ?? '2025-03'),
    );
    await title();
    fireEvent.click(button('Fatura anterior'));
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('Tentar de novo'));
    await waitFor(async () => expect((await title()).textContent).toBe('Fatura de Fevereiro 2025'));
    expect(months).toEqual([null, '2025-02', '2025-02']);
  });
});

describe('paying', () => {
  // Today is the 1st of April, after the March bill closed on the 10th.
  beforeEach(() => {
    // Only `Date` is faked. The real timers keep running, since `waitFor` and the `findBy` queries
    // need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 3 is April. The time is local.
    vi.setSystemTime(new Date(2025, 3, 1, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('pays a closed bill from the chosen account and reloads it', async () => {
    const { app, requests, months } = await openInvoice(undefined, {
      routes: { 'POST /transfers': () => ({}) },
    });
    await title();
    const pay = button('Pagar R$ 300,00');
    expect(pay.disabled).toBe(false);
    fireEvent.click(pay);
    const dialog = await payDialog();
    // The field starts at what is left to pay: 500 - 200 = 300.
    expect(within(dialog).getByLabelText('Valor')).toHaveProperty('value', '300,00');
    const payWith = within(dialog).getByLabelText('Pagar com') as HTMLSelectElement;
    // Only ordinary accounts pay, the first one chosen.
    expect(Array.from(payWith.options, (o) => o.textContent)).toEqual(['Carteira', 'Banco']);
    expect(payWith.value).toBe('wallet');
    fireEvent.change(payWith, { target: { value: 'bank' } });
    fireEvent.change(within(dialog).getByLabelText('Valor'), { target: { value: '250,005' } });
    await tapDialog('Pagar');
    await waitFor(() => expect(requests('POST /transfers')).toHaveLength(1));
    // The amount expected is the typed digits, 250005, read as cents: 2500.05.
    expect(requests('POST /transfers')[0].body).toEqual({
      fromAccountId: 'bank',
      toAccountId: 'card',
      amount: 2500.05,
      // The bill closed in the past: the payment is dated today.
      date: '2025-04-01',
      description: 'Pagamento da fatura Nubank',
      isPaid: true,
    });
    // The version starts at 0 and one successful write raises it by one; the refused and cancelled
    // payments below leave it at 0.
    expect(app.dataVersion).toBe(1);
    // The bill just paid reloads; asking for "the current one" again would land on the next, open bill.
    await waitFor(() => expect(months).toEqual([null, '2025-03']));
  });

  it('dates a payment on the closing day while that is still ahead', async () => {
    // Closing on 4 April is three days after the fixed today, so the payment takes the closing
    // date. The amount field is left alone, so the 300 it starts with is sent.
    const { requests } = await openInvoice(() => ({ ...bill('2025-03'), closingDate: '2025-04-04' }), {
      routes: { 'POST /transfers': () => ({}) },
    });
    await title();
    fireEvent.click(button('Pagar R$ 300,00'));
    await tapDialog('Pagar');
    await waitFor(() => expect(requests('POST /transfers')).toHaveLength(1));
    expect(requests('POST /transfers')[0].body).toMatchObject({ date: '2025-04-04', amount: 300 });
  });

  // The two cases are disabled for different reasons: one bill has not closed yet, the other has
  // nothing left to pay.
  it.each([
    ['an open bill', bill('2025-03', { isOpen: true }), 'Pagar fatura · fecha em 10 de mar.'],
    ['a closed bill of nothing', bill('2025-03', { total: 0, paid: 0 }), 'Pagar R$ 0,00'],
  ])('cannot pay %s', async (_, invoice, label) => {
    const { requests } = await openInvoice(() => invoice);
    await title();
    expect(button(label).disabled).toBe(true);
    // The click is dispatched although the button is disabled, so this also covers the check
    // inside the click handler.
    fireEvent.click(button(label));
    expect(document.querySelector('.invoice-pay')).toBeNull();
    expect(requests('POST /transfers')).toEqual([]);
  });

  it('asks for an ordinary account when the card is the only one', async () => {
    const { requests } = await openInvoice(undefined, { accounts: [card] });
    await title();
    fireEvent.click(button('Pagar R$ 300,00'));
    // The message is awaited first; only then does the absence of a dialog show that the attempt
    // ended there.
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Crie uma conta (banco ou carteira) para pagar a fatura.']),
    );
    expect(document.querySelector('.invoice-pay')).toBeNull();
    expect(requests('POST /transfers')).toEqual([]);
  });

  // The cancelled case keeps a valid 300,00, so only the answer can stop it. The other two confirm
  // with "Pagar", so only the amount can.
  it.each([
    ['"Cancelar"', 'Cancelar', '300,00'],
    ['an empty amount', 'Pagar', ''],
    ['a zero amount', 'Pagar', '0,00'],
  ])('sends nothing after %s', async (_, answer, amount) => {
    const { requests, app } = await openInvoice();
    await title();
    fireEvent.click(button('Pagar R$ 300,00'));
    const dialog = await payDialog();
    fireEvent.change(within(dialog).getByLabelText('Valor'), { target: { value: amount } });
    await tapDialog(answer);
    // Waiting for the dialog to go matters: checked earlier, the expectations below would hold
    // simply because nothing had happened yet.
    await waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    expect(requests('POST /transfers')).toEqual([]);
    expect(app.dataVersion).toBe(0);
    expect(toastTexts()).toEqual([]);
  });

  it('shows a refused payment and changes nothing', async () => {
    const { app } = await openInvoice(undefined, {
      routes: { 'POST /transfers': () => refusal('Conta não encontrada.', 404) },
    });
    await title();
    fireEvent.click(button('Pagar R$ 300,00'));
    await tapDialog('Pagar');
    await waitFor(() => expect(toastTexts()).toEqual(['Conta não encontrada.']));
    expect(app.dataVersion).toBe(0);
    // The button is usable again after the refusal, and still offers the same 300 because no
    // payment was recorded.
    expect(button('Pagar R$ 300,00').disabled).toBe(false);
  });
});

describe('editing the card', () => {
  it('closes the screen once the card is deleted', async () => {
    const { closed, isOpen, requests } = await openInvoice(undefined, {
      routes: { 'DELETE /accounts/card': () => ({}) },
    });
    await title();
    fireEvent.click(button('Editar cartão'));
    fireEvent.click(await screen.findByText('Excluir cartão', {}, { timeout: 3000 }));
    // A name given as a string must match in full, so this finds the confirmation's "Excluir" and
    // not the "Excluir cartão" tapped before.
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }, { timeout: 3000 }));
    // Settles only when the screen is popped, so the test times out here if deleting the card
    // leaves it open.
    await closed;
    expect(requests('DELETE /accounts/card')).toHaveLength(1);
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});
