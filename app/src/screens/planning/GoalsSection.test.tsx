/*
 * Drives the goals section and the goal sheet against a fake server, from the first load to
 * creating, editing, deleting and moving money. showGoals renders the section, and move performs
 * one whole deposit or withdrawal, so that the celebration test can chain several. Goals served to
 * the section come from a function called at each request, which lets a test change the answer
 * between loads. Requests are checked for their exact bodies, and dataVersion tells whether a
 * write counted as a change.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goalJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { GoalsSection } from './GoalsSection';

afterEach(() => {
  // One test fakes the date, so the real clock is put back before the overlays are cleared.
  // Returning the result lets vitest wait for it if it is a promise.
  vi.useRealTimers();
  return clearOverlays();
});

/**
 * Saved 400 of 500, so a deposit of exactly 100 reaches the goal.
 */
const trip = {
  ...goalJson,
  id: 'g1',
  name: 'Viagem',
  target: 500,
  saved: 400,
  progress: 0.8,
  monthlyNeeded: 50,
  deadline: '2026-06-30',
};
/**
 * Keeps the progress in step with the amount against the target of 500: 550 gives 1.1, shown as
 * 110%.
 */
const reached = (saved: number) => ({ ...trip, saved, progress: saved / 500 });

async function showGoals(goals: () => unknown, routes: Record<string, Route> = {}) {
  const server = fakeApp({ 'GET /goals': goals, ...routes });
  renderWithApp(server.app, <GoalsSection />);
  // The section's title is drawn in every load state, so tests still have to wait for the cards
  // themselves.
  await screen.findByText('Suas metas');
  return server;
}

const sheets = () => document.querySelectorAll<HTMLElement>('ion-modal.kit-sheet');
/** The sheet on top. */
const sheet = () => [...sheets()].at(-1)!;

/** "Guardar" on the goal's card, then the amount, the direction and the sheet's button. */
async function move(amount: string, withdraw = false, refused = false) {
  // The selector pins the card's button, since the sheet uses the same word for one of its
  // directions.
  fireEvent.click(await screen.findByText('Guardar', { selector: 'ion-button' }));
  // The card shows the goal's name outside a heading, so finding this heading means the sheet is
  // up; only then is the top sheet read.
  const deposit = within(await screen.findByRole('heading', { name: 'Viagem' }).then(() => sheet()));
  expect(deposit.getByText('Isso só registra a meta: não mexe no saldo das suas contas.')).toBeTruthy();
  if (withdraw) fireEvent.click(deposit.getByRole('button', { name: 'Retirar' }));
  fireEvent.change(deposit.getByLabelText('Valor'), { target: { value: amount } });
  fireEvent.click(deposit.getByText(withdraw ? 'Retirar da meta' : 'Guardar na meta'));
  // A refused move leaves its sheet open, so waiting for it to vanish would time out.
  if (!refused) await waitFor(() => expect(sheets()).toHaveLength(0));
}

describe('the goals', () => {
  it('invite to a first goal when there is none', async () => {
    await showGoals(() => []);
    expect(await screen.findByText('Qual é o seu próximo sonho?')).toBeTruthy();
    expect(
      screen.getByText(
        'Crie uma meta, como "Viagem de férias: R$ 5.000 até dezembro", e eu calculo quanto guardar por mês.',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Criar meta'));
    expect(await screen.findByRole('heading', { name: 'Nova meta' })).toBeTruthy();
  });

  it('show each goal’s progress, and a failed load offers a retry', async () => {
    // Read by the route at each request, so clearing it before the retry makes the second load
    // succeed.
    let fail = true;
    await showGoals(() => (fail ? refusal('Sem conexão com o servidor.', 500) : [trip, reached(500)]));
    expect(await screen.findByText('Sem conexão com o servidor.')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('Tentar de novo'));
    const [open, done] = await screen.findAllByRole('article');
    expect(within(open).getByText('R$ 400 de R$ 500')).toBeTruthy();
    expect(within(open).getByText('80%')).toBeTruthy();
    expect(within(open).getByText('Guarde R$ 50/mês até jun./26')).toBeTruthy();
    expect(within(done).getByText('100%')).toBeTruthy();
    expect(within(done).getByText('Meta batida! 🎉')).toBeTruthy();
  });

  it('celebrates the deposit that reaches the goal, not one on a goal already reached', async () => {
    // Shared by both routes: the deposit adds to it, and the list loaded afterwards shows the same
    // amount.
    let saved = 400;
    const { requests } = await showGoals(() => [reached(saved)], {
      'POST /goals/g1/deposit': (body) => {
        saved += (body as { amount: number }).amount;
        return reached(saved);
      },
    });
    // 400 + 100 = 500, exactly the target.
    await move('10000');
    expect(await screen.findByRole('heading', { name: 'Meta batida! 🎉' })).toBeTruthy();
    expect(screen.getByText('Você completou "Viagem". Que tal escolher o próximo sonho?')).toBeTruthy();
    fireEvent.click(screen.getByText('Uhul!'));
    await waitFor(() => expect(sheets()).toHaveLength(0));
    // The card has to show the new amount before the next move. The celebration compares with the
    // goal the card held, and a stale 400 would make the next deposit count as reaching the
    // target.
    await screen.findByText('100%');

    // 500 + 50 = 550. The goal was complete before and after, so nothing is celebrated.
    await move('5000');
    await screen.findByText('110%');
    expect(screen.queryByRole('heading', { name: 'Meta batida! 🎉' })).toBeNull();

    // Taken below the target and reached again: a second celebration.
    await move('15000', true);
    // 550 - 150 = 400, below the target again. Waiting for it makes the last deposit start from an
    // incomplete goal.
    await screen.findByText('80%');
    await move('10000');
    expect(await screen.findByRole('heading', { name: 'Meta batida! 🎉' })).toBeTruthy();
    // Both directions use the same route; a withdrawal is only a negative amount.
    expect(requests('POST /goals/g1/deposit').map((request) => request.body)).toEqual([
      { amount: 100 },
      { amount: 50 },
      { amount: -150 },
      { amount: 100 },
    ]);
  });

  it('drops an empty amount; a refused withdrawal keeps the sheet, the typed value and the message', async () => {
    const { app, requests } = await showGoals(() => [trip], {
      'POST /goals/g1/deposit': () => refusal('Não dá para retirar mais do que está guardado na meta.'),
    });
    // An empty amount closes the sheet, which move waits for, without sending anything.
    await move('');
    expect(requests('POST /goals/g1/deposit')).toEqual([]);
    // Asks for 500 out of 400 saved. The sheet sends it as typed, and the refusal comes from the
    // server.
    await move('50000', true, true);
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Não dá para retirar mais do que está guardado na meta.']),
    );
    expect(requests('POST /goals/g1/deposit').map((request) => request.body)).toEqual([{ amount: -500 }]);
    expect(app.dataVersion).toBe(0);
    const stillOpen = within(sheet());
    expect((stillOpen.getByLabelText('Valor') as HTMLInputElement).value).toBe('500,00');
    // Its button comes back from the spinner, ready for the corrected value.
    expect(await stillOpen.findByText('Retirar da meta')).toBeTruthy();
    expect(screen.getByText('R$ 400 de R$ 500')).toBeTruthy();
  });
});

describe('the goal sheet', () => {
  // Functions instead of values, so each use reads the field from the sheet that is on top at that
  // moment.
  const nameField = () => within(sheet()).getByLabelText('Nome') as HTMLInputElement;
  const targetField = () => within(sheet()).getByLabelText('Quanto quer juntar') as HTMLInputElement;

  it('asks for a name and an amount, then creates the goal with its icon and colour', async () => {
    const { app, requests } = await showGoals(() => [], { 'POST /goals': () => trip });
    fireEvent.click(await screen.findByText('Criar meta'));
    await screen.findByRole('heading', { name: 'Nova meta' });
    // A new goal starts with an icon and a colour already chosen, so only the name and the amount
    // can be missing.
    expect(within(sheet()).getByRole('button', { name: 'Cofrinho' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(sheet()).getByRole('button', { name: 'Turquesa' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(within(sheet()).getByText('Definir prazo (opcional)')).toBeTruthy();
    // The button that clears the deadline appears only when there is one to clear.
    expect(within(sheet()).queryByText('Sem prazo')).toBeNull();

    // Spaces alone count as no name, even with a valid amount.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    fireEvent.change(targetField(), { target: { value: '50000' } });
    fireEvent.click(within(sheet()).getByText('Criar meta'));
    await waitFor(() => expect(toastTexts()).toEqual(['Dê um nome e diga quanto quer juntar.']));
    // The name is valid now and the amount is missing. The spaces around it are gone in the body
    // expected below.
    fireEvent.change(nameField(), { target: { value: ' Praia ' } });
    fireEvent.change(targetField(), { target: { value: '' } });
    fireEvent.click(within(sheet()).getByText('Criar meta'));
    expect(requests('POST /goals')).toEqual([]);

    fireEvent.change(targetField(), { target: { value: '50000' } });
    // This is the label of an icon and only happens to equal the goal's name; it is sent as
    // beach_access.
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Praia' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Azul' }));
    fireEvent.click(within(sheet()).getByText('Criar meta'));
    await waitFor(() => expect(app.dataVersion).toBe(1));
    expect(requests('POST /goals').map((request) => request.body)).toEqual([
      { name: 'Praia', target: 500, deadline: null, icon: 'beach_access', color: '#3080BC' },
    ]);
  });

  it('opens the calendar from today to 1 January thirty years on, six months ahead without a deadline', async () => {
    // The 31st: six months on is February, which proposes its last day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 7 is August. Only Date is faked, so the waits below still run on real timers.
    vi.setSystemTime(new Date(2026, 7, 31, 10, 0));
    await showGoals(() => []);
    fireEvent.click(await screen.findByText('Criar meta'));
    await screen.findByRole('heading', { name: 'Nova meta' });
    fireEvent.click(within(sheet()).getByText('Definir prazo (opcional)'));
    await waitFor(() => expect(document.querySelector('ion-datetime')).toBeTruthy());
    const calendar = document.querySelector('ion-datetime')!;
    // Six months after 31 August 2026 falls in February 2027, which has 28 days; the upper bound
    // is 2026 + 30.
    expect([calendar.min, calendar.max, calendar.value]).toEqual(['2026-08-31', '2056-01-01', '2027-02-28']);
  });

  it('edits a goal: its deadline cleared with "Sem prazo", and an unknown icon marks none', async () => {
    // An icon the app has no entry for: the card falls back to the savings icon, while the goal
    // itself keeps the name it came with.
    const odd = { ...trip, icon: 'rocket' };
    const { requests } = await showGoals(() => [odd], { 'PUT /goals/g1': () => odd });
    expect((await screen.findByRole('article')).querySelector('[data-icon="savings"]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Viagem' }));
    await screen.findByRole('heading', { name: 'Editar meta' });
    expect(nameField().value).toBe('Viagem');
    expect(targetField().value).toBe('500,00');
    // Only the colour is pressed. No icon is marked, because none of those offered matches.
    expect(
      within(sheet())
        .queryAllByRole('button', { pressed: true })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Turquesa']);
    expect(within(sheet()).getByText('Até 30/06/2026')).toBeTruthy();
    fireEvent.click(within(sheet()).getByText('Sem prazo'));
    expect(within(sheet()).getByText('Definir prazo (opcional)')).toBeTruthy();
    fireEvent.click(within(sheet()).getByText('Salvar'));
    await waitFor(() => expect(requests('PUT /goals/g1')).toHaveLength(1));
    // Saving without touching the icons sends the unknown one back unchanged, so an edit does not
    // lose it.
    expect(requests('PUT /goals/g1')[0].body).toMatchObject({ deadline: null, icon: 'rocket' });
  });

  it('deletes a goal only after "Excluir"', async () => {
    const { app, requests } = await showGoals(() => [trip], { 'DELETE /goals/g1': () => ({}) });
    fireEvent.click(await screen.findByRole('button', { name: 'Viagem' }));
    await screen.findByRole('heading', { name: 'Editar meta' });
    fireEvent.click(within(sheet()).getByTitle('Excluir meta'));
    expect(await screen.findByRole('heading', { name: 'Excluir "Viagem"?' })).toBeTruthy();
    // Cancelling closes only the dialog; the goal sheet stays open for the second attempt.
    fireEvent.click(screen.getByText('Cancelar'));
    await waitFor(() => expect(document.querySelector('.app-dialog')).toBeNull());
    expect(requests('DELETE /goals/g1')).toEqual([]);

    fireEvent.click(within(sheet()).getByTitle('Excluir meta'));
    // The text has to match in full, so the dialog's title, which starts with the same word, is
    // not picked.
    fireEvent.click(await screen.findByText('Excluir'));
    await waitFor(() => expect(app.dataVersion).toBe(1));
    expect(requests('DELETE /goals/g1')).toHaveLength(1);
  });
});
