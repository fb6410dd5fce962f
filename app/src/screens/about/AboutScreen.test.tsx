/*
 * Drives the about form as a user would, against a fake server, and checks what it shows and what
 * it sends. `openAbout` prepares the app state, pushes the screen over an empty home and returns
 * the request log with a promise for the close. Tests of a successful save wait for that promise
 * before they look at the request. The clock is fixed, because ages depend on the current year.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import { About } from '../../models/readers';
import { aboutJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { AboutScreen } from './AboutScreen';

/**
 * Set by `Home` when it renders, so it can be used only after `openAbout` has rendered the app.
 */
let navigator!: Navigator;
afterEach(async () => {
  // The browser history outlives the test: leave it at the first screen for the next one.
  navigator.popToFirst();
  // History steps finish asynchronously in a browser, so one turn of the event loop is left for
  // them before the overlays are cleared.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await clearOverlays();
});

/**
 * Draws nothing; it exists to hand the navigator, which only a hook inside the app can give, to
 * the code outside.
 */
function Home() {
  navigator = useNavigator();
  return null;
}

/** The screen pushed over an empty home; `closed` settles when it is closed. */
async function openAbout(routes: Record<string, Route> = {}, about: unknown = null) {
  // By default the server accepts the save and echoes the answers as completed. A route passed in
  // by a test replaces this one, since it is spread afterwards.
  const server = fakeApp({
    'PUT /me/about': (body) => ({ ...(body as object), completed: true }),
    ...routes,
  });
  // Has to be set before rendering, so that the form finds the saved answers when it opens.
  server.app.about = about === null ? null : About.fromJson(about);
  renderWithApp(server.app, <Home />);
  // Assigned inside a callback with braces, so the promise is not returned to `act`, which would
  // otherwise wait for the screen to close.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(<AboutScreen />);
  });
  await screen.findByText('Sobre você');
  // Wrapped in an object on purpose: returning the bare promise from an async function would make
  // `openAbout` itself wait for the close.
  return { ...server, closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
const saveButton = () => screen.getByText('Salvar').closest('ion-button') as HTMLIonButtonElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('AboutScreen', () => {
  // New Year's early hours: the age counts the year just begun.
  beforeEach(() => {
    // Only `Date` is faked. `waitFor` and the `findBy` queries rely on real timers and would hang
    // if those were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('starts empty without saved answers, and saves what was chosen, then closes', async () => {
    const { requests, closed, app } = await openAbout();
    expect(field('Ano em que você nasceu').value).toBe('');
    expect(field('Quanto entra por mês, somando tudo').value).toBe('');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);

    type('Ano em que você nasceu', '1992');
    // The fixed clock says 2027, and 2027 less 1992 is 35.
    expect(screen.getByText('35 anos')).toBeTruthy();
    fireEvent.click(screen.getByText('Estado onde você mora'));
    const search = await screen.findByLabelText('Buscar estado');
    // Typed without the accent or the capital, and still expected to find "São Paulo".
    fireEvent.change(search, { target: { value: 'sao' } });
    fireEvent.click(screen.getByText('São Paulo'));
    await waitFor(() =>
      expect(document.querySelector('.about-picker__value')?.textContent).toBe('São Paulo'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Carteira assinada (CLT)' }));
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    // The digits are taken as cents: 450000 shows as 4.500,00 and is sent below as 4500, in whole
    // currency units.
    type('Quanto entra por mês, somando tudo', '450000');
    expect(field('Quanto entra por mês, somando tudo').value).toBe('4.500,00');
    fireEvent.click(screen.getByRole('button', { name: 'Montar uma reserva' }));
    fireEvent.click(saveButton());

    await closed;
    expect(requests('PUT /me/about').map((r) => r.body)).toEqual([
      {
        birthYear: 1992,
        state: 'SP',
        sources: ['clt'],
        jobCount: 2,
        monthlyIncome: 4500,
        mainGoal: 'reserva',
      },
    ]);
    // The app's own copy is updated as well, so other screens see the new answers without a
    // reload.
    expect(app.about?.state).toBe('SP');
  });

  // The limit lies between 13 and 14: in 2027 a birth year of 2014 gives 13 and is refused, while
  // 2013 gives 14 and passes.
  it('a year that makes the user 13 says "Confira o ano" and cannot be saved', async () => {
    await openAbout();
    type('Ano em que você nasceu', '2014');
    expect(screen.getByText('Confira o ano')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    type('Ano em que você nasceu', '2013');
    expect(screen.queryByText('Confira o ano')).toBeNull();
    expect(saveButton().disabled).toBe(false);
  });

  it('a stored job count of 5 shows "3 ou +" and goes back unchanged; the chosen goal tapped again clears it', async () => {
    const { requests, closed } = await openAbout({}, { ...aboutJson, jobCount: 5 });
    expect(pressed('3 ou +')).toBe('true');
    expect(pressed('Montar uma reserva')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Montar uma reserva' }));
    expect(pressed('Montar uma reserva')).toBe('false');
    fireEvent.click(saveButton());
    await closed;
    // The chip stands for three or more, but the stored 5 must go back as 5 and not be cut to 3.
    // The cleared goal is sent as null.
    expect(requests('PUT /me/about')[0].body).toMatchObject({ jobCount: 5, mainGoal: null, birthYear: 1996 });
  });

  it('an income under 500 asks first: "Corrigir" keeps the form, "Está certo" saves', async () => {
    const { requests, closed } = await openAbout();
    // One cent under the limit of 500. The dialog offers the same digits read as whole units,
    // 49.999,00, in case the cents were forgotten.
    type('Quanto entra por mês, somando tudo', '49999');
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Confere?')).toBeTruthy();
    // The currency format puts a non-breaking space after the symbol; a plain space here would not
    // match.
    expect(dialog.textContent).toContain(
      'Você digitou R$\u00a0499,99 por mês. Se for R$\u00a049.999,00, é só corrigir.',
    );
    fireEvent.click(within(dialog).getByText('Corrigir'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Asking must come before sending, so a corrected answer leaves no request behind.
    expect(requests('PUT /me/about')).toHaveLength(0);
    expect(field('Quanto entra por mês, somando tudo').value).toBe('499,99');

    fireEvent.click(saveButton());
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('Está certo'));
    await closed;
    expect(requests('PUT /me/about')[0].body).toMatchObject({ monthlyIncome: 499.99 });
  });

  it('a refused save shows the message and keeps the form open as typed', async () => {
    await openAbout({ 'PUT /me/about': () => refusal('Não deu para salvar.') });
    type('Ano em que você nasceu', '1990');
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastTexts()).toEqual(['Não deu para salvar.']));
    expect(field('Ano em que você nasceu').value).toBe('1990');
    // The button has to work again after a refusal, so that the user can retry without retyping.
    expect(saveButton().disabled).toBe(false);
  });
});
