/*
 * Drives the import flow from choosing a file to the preview request, with a fake server and a
 * fake file picker in place of the real ones. openImport builds the app on the fake routes, loads
 * the accounts and pushes the screen; a test then queues a result on the picker before the click
 * that asks for it. Outcomes are read from the DOM, from the toasts and from the request bodies
 * the fake server recorded. The picker is shared through a global setter, so it is replaced before
 * each test and reset after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import { setPlatformFilePicker } from '../../services/platform/filePicker';
import { FakeFilePicker } from '../../test/fakeDevices';
import {
  clearOverlays,
  deferred,
  fakeApp,
  type Route,
  refusal,
  renderWithApp,
  toastTexts,
} from '../../test/testApp';
import { ImportScreen } from './ImportScreen';
import { MAX_IMPORT_BYTES } from './importRules';

let picker: FakeFilePicker;
// A new picker for each test starts with an empty `asked` list, which the tests compare whole.
beforeEach(() => {
  picker = new FakeFilePicker();
  setPlatformFilePicker(picker);
});
// The toast checks compare the full list of texts, so an overlay left open by one test would break
// the next.
afterEach(async () => {
  setPlatformFilePicker(undefined);
  await clearOverlays();
});

/**
 * Only id, name and kind differ between the accounts; the balances and looks are filler. The kind
 * matters, because both the default account and the starting sign depend on whether the account is
 * a card.
 */
const account = (id: string, name: string, kind = 'Regular') => ({
  id,
  name,
  color: '#008E96',
  icon: 'account_balance_wallet',
  initialBalance: 0,
  balance: 0,
  forecastBalance: 0,
  kind,
});
/**
 * The card comes first in the list on purpose: a default of `wallet` then proves a choice by kind,
 * not simply the first account.
 */
const card = account('card', 'Cartão Inter', 'CreditCard');
const wallet = account('wallet', 'Nubank Conta');

/** `positive` lines of +10 and the rest of −10, as the server reads them. */
const parsed = (count: number, positive: number) => ({
  items: Array.from({ length: count }, (_, i) => ({
    date: '2025-03-05',
    description: `Linha ${i}`,
    amount: i < positive ? 10 : -10,
    externalId: null,
  })),
});

/**
 * Assigned when Home renders, hence the `!`. It can be used only after openImport has rendered the
 * app.
 */
let navigator!: Navigator;
function Home() {
  navigator = useNavigator();
  return null;
}

/**
 * `routes` is spread last, so a test's own handler replaces the default one for the same key.
 * Without overrides, parsing gives two expenses and the preview comes back empty, which is enough
 * for the review screen to open.
 */
async function openImport(routes: Record<string, Route> = {}, accounts: unknown[] = [card, wallet]) {
  const server = fakeApp({
    'GET /accounts': () => accounts,
    'POST /import/parse': () => parsed(2, 0),
    'POST /import/preview': () => [],
    ...routes,
  });
  // Loaded before rendering, so that the screen finds its accounts on the first render and can
  // pick its default from them.
  await server.app.loadReferenceData();
  renderWithApp(server.app, <Home />);
  window.history.replaceState({ navDepth: 0 }, '');
  // `void` keeps the result of push away from act, which would treat a returned promise as
  // asynchronous work to be awaited.
  act(() => void navigator.push(<ImportScreen />));
  await screen.findByText('Importar extrato');
  return server;
}

/**
 * Collapses each run of whitespace to one space and trims the ends; null and undefined become an
 * empty string. `\s` matches non-breaking spaces too, so they turn into plain ones.
 */
const spaced = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Looked up again on each call, so it reflects the current render. The data-screen prefix keeps
 * out the buttons of other screens in the document, and `:not([title])` skips those that carry a
 * title.
 */
const pickButton = () =>
  document.querySelector<HTMLIonButtonElement>('[data-screen="ImportScreen"] ion-button:not([title])')!;
const accountSelect = () => screen.getByLabelText<HTMLSelectElement>('Conta ou cartão');
const review = () => document.querySelector('[data-screen="ImportReviewScreen"]');

describe('ImportScreen', () => {
  it('explains the steps and starts on the default account: a wallet before a card', async () => {
    await openImport();
    expect(
      Array.from(document.querySelectorAll('.import-steps__step'), (step) =>
        Array.from(step.children, (part) => part.textContent),
      ),
    ).toEqual([
      ['1', 'No app ou site do banco, exporte o extrato ou a fatura do cartão em OFX, CSV ou PDF.'],
      ['2', 'Escolha abaixo em qual conta ou cartão do Tostarim eles entram.'],
      ['3', 'Revise: o app sugere a categoria e avisa o que já foi lançado.'],
    ]);
    expect(accountSelect().value).toBe('wallet');
    expect(Array.from(accountSelect().options, (option) => option.text)).toEqual([
      'Cartão Inter',
      'Nubank Conta',
    ]);
    expect(spaced(pickButton().textContent)).toBe('Escolher arquivo');
    expect(
      screen.getByText(
        'OFX e CSV são lidos no nosso servidor. O PDF é lido com a ajuda da IA, que recebe só o texto do arquivo. Nada é gravado antes de você confirmar.',
      ),
    ).toBeTruthy();
  });

  it('asks for an account first when there is none, without opening the picker', async () => {
    await openImport({}, []);
    fireEvent.click(pickButton());
    await waitFor(() => expect(toastTexts()).toEqual(['Crie uma conta primeiro.']));
    // The toast is awaited first, so the empty list is checked after the click was handled, not
    // before.
    expect(picker.asked).toEqual([]);
  });

  it('sends nothing when the user picks no file', async () => {
    const { requests } = await openImport();
    picker.willCancel();
    fireEvent.click(pickButton());
    // Waiting for the picker to be asked proves the click got through; without it, the check for
    // no requests would pass even if nothing had happened.
    await waitFor(() => expect(picker.asked).toEqual([['ofx', 'ofc', 'csv', 'xlsx', 'xls', 'pdf', 'txt']]));
    expect(requests('POST /import/parse')).toEqual([]);
    expect(spaced(pickButton().textContent)).toBe('Escolher arquivo');
  });

  it('sends a file of exactly 5 MiB and refuses one byte more without a server call', async () => {
    const { requests } = await openImport();
    // One byte over the limit. The refusal has to come from the client, as the request list stays
    // empty.
    picker.willPick('grande.ofx', new Uint8Array(MAX_IMPORT_BYTES + 1));
    fireEvent.click(pickButton());
    await waitFor(() => expect(toastTexts()).toEqual(['O arquivo pode ter no máximo 5 MB.']));
    expect(requests('POST /import/parse')).toEqual([]);
    // The second pick must wait until the first has finished and the button is enabled again.
    await waitFor(() => expect(pickButton().disabled).toBe(false));

    // Byte 65 is the letter A, which gives the decoded content a known value to compare.
    picker.willPick('limite.ofx', new Uint8Array(MAX_IMPORT_BYTES).fill(65));
    fireEvent.click(pickButton());
    await waitFor(() => expect(requests('POST /import/parse')).toHaveLength(1));
    const body = requests('POST /import/parse')[0].body as { fileName: string; content: string };
    expect(body.fileName).toBe('limite.ofx');
    // Eight base64 characters hold six bytes, so the slice decodes to six letters A. Decoding the
    // whole content is not needed.
    expect(atob(body.content.slice(0, 8))).toBe('AAAAAA');
    // Base64 writes 4 characters for each started group of 3 bytes. For 5 MiB, 5242880 / 3 rounds
    // up to 1747627 groups, or 6990508 characters, so the file was sent whole.
    expect(body.content.length).toBe(Math.ceil(MAX_IMPORT_BYTES / 3) * 4);
  });

  it('reads the file while showing so, then opens the review with the chosen account and the file name', async () => {
    // Holds the parse answer back, so the reading state lasts until the test resolves it.
    const parse = deferred<unknown>();
    const { requests } = await openImport({ 'POST /import/parse': () => parse.promise });
    picker.willPick('extrato.csv', 'Data;Valor\n05/03/2025;-10,00\n');
    fireEvent.change(accountSelect(), { target: { value: 'card' } });
    fireEvent.click(pickButton());
    await waitFor(() => expect(spaced(pickButton().textContent)).toBe('Lendo o arquivo...'));
    expect(pickButton().disabled).toBe(true);
    expect((requests('POST /import/parse')[0].body as { content: string }).content).toBe(
      btoa('Data;Valor\n05/03/2025;-10,00\n'),
    );

    // Six of the ten lines are positive, which is more than half.
    await act(async () => parse.resolve(parsed(10, 6)));
    await waitFor(() => expect(review()).not.toBeNull());
    expect(review()?.querySelector('ion-title')?.textContent).toBe('extrato.csv');
    // A card bill read mostly as money in starts inverted.
    await waitFor(() => expect(requests('POST /import/preview')).toHaveLength(1));
    const preview = requests('POST /import/preview')[0].body as {
      accountId: string;
      items: { amount: number }[];
    };
    expect(preview.accountId).toBe('card');
    // Six negative lines means the signs were swapped: as parsed, only four were negative.
    expect(preview.items.filter((item) => item.amount < 0)).toHaveLength(6);
    // Back from the review, the screen is ready for another file.
    act(() => navigator.pop());
    await waitFor(() => expect(spaced(pickButton().textContent)).toBe('Escolher arquivo'));
  });

  it.each([
    ['a card with half the lines positive', 'card', 5],
    ['a wallet with every line positive', 'wallet', 10],
  ])('does not invert %s', async (_case, accountId, positive) => {
    const { requests } = await openImport({ 'POST /import/parse': () => parsed(10, positive) });
    fireEvent.change(accountSelect(), { target: { value: accountId } });
    picker.willPick('extrato.ofx', 'OFXHEADER:100');
    fireEvent.click(pickButton());
    await waitFor(() => expect(requests('POST /import/preview')).toHaveLength(1));
    const preview = requests('POST /import/preview')[0].body as { items: { amount: number }[] };
    expect(preview.items.filter((item) => item.amount > 0)).toHaveLength(positive);
  });

  it('shows a refused file and stays, ready for another', async () => {
    await openImport({
      'POST /import/parse': () => refusal('Não consegui ler este arquivo. Exporte de novo em OFX ou CSV.'),
    });
    picker.willPick('foto.pdf', 'nada');
    fireEvent.click(pickButton());
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Não consegui ler este arquivo. Exporte de novo em OFX ou CSV.']),
    );
    expect(review()).toBeNull();
    await waitFor(() => expect(pickButton().disabled).toBe(false));
  });

  it('starts on the account chosen here last time, not on the default', async () => {
    const server = await openImport();
    fireEvent.change(accountSelect(), { target: { value: 'card' } });
    act(() => navigator.pop());
    // The first screen has to be gone before the second is pushed, or the title lookup could match
    // the old one.
    await waitFor(() => expect(document.querySelector('[data-screen="ImportScreen"]')).toBeNull());
    act(() => void navigator.push(<ImportScreen />));
    await screen.findByText('Importar extrato');
    expect(accountSelect().value).toBe('card');
    // The remembered choice is separate from the app's default, which stays on the wallet.
    expect(server.app.defaultAccountId).toBe('wallet');
  });

  it('asks which statement of a two-account file to import and reviews only its lines', async () => {
    // `statement` ties a line to the `key` of one of the statements in the same answer.
    const line = (statement: string, description: string) => ({
      date: '2025-03-05',
      description,
      amount: -10,
      externalId: null,
      statement,
    });
    const { requests } = await openImport({
      'POST /import/parse': () => ({
        items: [line('1', 'Padaria'), line('2', 'Loja'), line('2', 'Posto')],
        statements: [
          { key: '1', label: 'Conta corrente 12345-6', balance: null, signs: 'asWritten' },
          { key: '2', label: 'Cartão final 1234', balance: null, signs: 'asWritten' },
        ],
        unreadable: { count: 0, rows: [] },
        columns: null,
      }),
    });
    picker.willPick('extrato.ofx', 'OFXHEADER:100');
    fireEvent.click(pickButton());
    await screen.findByText('Qual extrato importar?');
    // One line belongs to the first statement and two to the second, so both the singular and the
    // plural wording are covered.
    expect(
      Array.from(document.querySelectorAll('.import-categories__name'), (name) =>
        Array.from(name.childNodes, (part) => part.textContent),
      ),
    ).toEqual([
      ['Conta corrente 12345-6', '1 lançamento'],
      ['Cartão final 1234', '2 lançamentos'],
    ]);
    fireEvent.click(screen.getByText('Cartão final 1234'));
    await waitFor(() => expect(requests('POST /import/preview')).toHaveLength(1));
    const preview = requests('POST /import/preview')[0].body as { items: { description: string }[] };
    expect(preview.items.map((item) => item.description)).toEqual(['Loja', 'Posto']);
    expect(review()?.querySelector('ion-title')?.textContent).toBe('extrato.ofx · Cartão final 1234');
  });

  it('opens the column step for a table it is not sure of, and reads the next file of that layout with the columns chosen', async () => {
    // Column numbers count from 0: 2 is the 996,50 cell and 3 the -3,50 cell. With no header, the
    // options are labelled by position from 1 and the first row's value.
    const columns = (amount: number) => ({
      needed: true,
      layout: 'n:dtvs',
      header: null,
      rows: [['03/03/2025', 'PADARIA', '996,50', '-3,50']],
      choice: { date: 0, description: [1], amount, debit: null, credit: null, side: null, dayOrder: 'dmy' },
    });
    const answer = (amount: number) => ({
      items: [
        { date: '2025-03-03', description: 'PADARIA', amount: amount === 3 ? -3.5 : 996.5, externalId: null },
      ],
      columns: columns(amount),
    });
    // Answers by the columns in the request: without any it falls back to 2, the wrong guess, and
    // with 3 it returns -3.5.
    const { requests } = await openImport({
      'POST /import/parse': (body) => answer((body as { columns?: { amount: number } }).columns?.amount ?? 2),
    });
    picker.willPick('extrato.csv', '03/03/2025;PADARIA;996,50;-3,50\n');
    fireEvent.click(pickButton());
    await screen.findByText('Colunas do arquivo');
    const valor = screen.getByLabelText<HTMLSelectElement>('Valor');
    expect(Array.from(valor.options, (option) => option.text)).toEqual([
      'Coluna 1 (03/03/2025)',
      'Coluna 2 (PADARIA)',
      'Coluna 3 (996,50)',
      'Coluna 4 (-3,50)',
    ]);
    // Read without `spaced`, because the expected texts contain the non-breaking space after the
    // currency sign.
    const amountShown = () => document.querySelector('.column-step__line .import-item__amount')?.textContent;
    expect(amountShown()).toBe('+R$\u00a0996,50');
    fireEvent.change(valor, { target: { value: '3' } });
    await waitFor(() => expect(amountShown()).toBe('-R$\u00a03,50'));
    expect(requests('POST /import/parse').at(-1)?.body).toMatchObject({ columns: { amount: 3, date: 0 } });
    fireEvent.click(ionButtonOf('Usar estas colunas'));
    await waitFor(() => expect(review()).not.toBeNull());
    await waitFor(() => expect(requests('POST /import/preview')).toHaveLength(1));
    expect((requests('POST /import/preview')[0].body as { items: { amount: number }[] }).items).toMatchObject(
      [{ amount: -3.5 }],
    );

    // The same bank's next file: read with the columns chosen, without the step.
    act(() => navigator.pop());
    await waitFor(() => expect(spaced(pickButton().textContent)).toBe('Escolher arquivo'));
    picker.willPick('extrato-abril.csv', '03/04/2025;PADARIA;990,00;-6,50\n');
    fireEvent.click(pickButton());
    await waitFor(() => expect(requests('POST /import/preview')).toHaveLength(2));
    // The fake answer still says `needed: true` for this file, so the step is skipped because of
    // the earlier choice, not because the server stopped asking.
    expect(document.querySelector('[data-screen="ColumnStepScreen"]')).toBeNull();
    expect(requests('POST /import/parse').at(-1)?.body).toMatchObject({ columns: { amount: 3 } });
  });
});

/**
 * Matches the whole normalized text across the document and returns the first hit. Throwing with
 * the text names the missing button, where a null would fail later with less to go on.
 */
function ionButtonOf(text: string): HTMLIonButtonElement {
  const found = Array.from(document.querySelectorAll('ion-button')).find(
    (b) => spaced(b.textContent) === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
