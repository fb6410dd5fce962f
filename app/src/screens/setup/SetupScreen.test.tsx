/*
 * Walks through the setup wizard against a fake server and checks the step counter, the answers
 * sent and the moment the wizard ends. `showWizard` prepares the app for each test and returns the
 * server, whose `requests` lists the calls made to a route and whose `app` holds the state. The
 * helpers mostly find controls by the text a user sees, so a test reads as a series of taps and
 * typed values. The date is fixed for every test, because the check of the birth year depends on
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { SetupScreen } from './SetupScreen';

afterEach(clearOverlays);

/**
 * With `known` false the server's features stay unset, as after a start that could not learn them.
 * A null `assistant` stands for a server that does not offer the WhatsApp assistant.
 */
function showWizard(
  routes: Record<string, Route> = {},
  name: string | null = 'Bia Teste',
  assistant: string | null = '+55 11 4000-1234',
  known = true,
) {
  // The default save sends the answers back as the server's reply. A test's own routes are spread
  // last, so they replace the defaults of the same name.
  const server = fakeApp({
    'PUT /me/about': (body) => ({ ...(body as object), completed: false }),
    'GET /me': () => ({ isAdmin: false, whatsAppPhone: null, whatsAppAssistant: assistant }),
    ...routes,
  });
  server.app.name = name;
  // Carries the same assistant as the `GET /me` route above, so the number of steps does not
  // depend on which of the two was read.
  if (known) server.app.serverFeatures = { aiModel: false, aiProviderName: '', whatsAppAssistant: assistant };
  server.app.setupPending = true;
  renderWithApp(server.app, <SetupScreen />);
  return server;
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/** An Ionic button, found by its text (its label lives in its shadow root). */
const ionButton = (text: string) => screen.getByText(text).closest('ion-button') as HTMLIonButtonElement;
const tapText = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Throws unless exactly one text such as "2 de 5" is on screen, so reading it also proves that a
 * single step is shown.
 */
const counter = () => screen.getByText(/^\d de \d$/).textContent;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const typedIn = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

describe('SetupScreen', () => {
  beforeEach(() => {
    // Only Date is replaced. The timers stay real, since `waitFor` and the short pause in the
    // failed-save test need them to run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight on New Year's Day, local time. In zones more than half an hour ahead of
    // UTC it is still 2026 by UTC, so a year taken from UTC would be a different one.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('greets by first name, and the close button at step 0 ends the wizard at once', async () => {
    const { app } = showWizard();
    expect(screen.getByText(/^Oi, Bia! 🎉 Em 2 minutinhos o Tostarim fica com a sua cara\./)).toBeTruthy();
    expect(counter()).toBe('1 de 5');
    fireEvent.click(screen.getByTitle('Pular configuração'));
    await waitFor(() => expect(app.setupPending).toBe(false));
    // Ending the wizard must clear the stored flag as well as the one in memory.
    expect(await app.store.get('setup_pending')).toBeNull();
  });

  it('"Continuar" waits for a valid year; "Prefiro não dizer" moves on and the bad year is not sent', async () => {
    const { requests } = showWizard();
    // An empty year is allowed, so the button starts enabled; only a year that fails the check
    // disables it. Someone born in 2014 turns 13 in the faked 2027 and is refused.
    expect(button('Continuar').disabled).toBe(false);
    type('Ano em que você nasceu', '2014');
    expect(screen.getByText('Confira o ano')).toBeTruthy();
    expect(button('Continuar').disabled).toBe(true);
    tapText('Prefiro não dizer');
    expect(counter()).toBe('2 de 5');
    fireEvent.click(button('Continuar'));
    await waitFor(() => expect(counter()).toBe('3 de 5'));
    // The save happens on leaving the second step. The 2014 typed earlier was passed over, so null
    // goes out in its place.
    expect(requests('PUT /me/about')[0].body).toMatchObject({ birthYear: null });
  });

  it('a failed about-you save shows its message and stays on the step with the chips as chosen', async () => {
    // The route reads this flag on every request, so one handler can refuse the first save and
    // accept the second.
    let refuse = true;
    const { requests } = showWizard({
      'PUT /me/about': (body) =>
        refuse ? refusal('Não deu para salvar.') : { ...(body as object), completed: true },
    });
    type('Ano em que você nasceu', '1992');
    fireEvent.click(button('Continuar'));
    fireEvent.click(button('Carteira assinada (CLT)'));
    fireEvent.click(button('Montar uma reserva'));
    // The digits are typed as cents: 450000 stands for 4.500,00 and is sent as 4500.
    type('Quanto entra por mês, somando tudo', '450000');
    fireEvent.click(button('Continuar'));
    await waitFor(() => expect(toastTexts()).toEqual(['Não deu para salvar.']));
    expect(counter()).toBe('2 de 5');
    expect(button('Carteira assinada (CLT)').getAttribute('aria-pressed')).toBe('true');

    refuse = false;
    // Counted just before the second save, so that requests made earlier do not affect the
    // comparison at the end.
    const accountLoads = requests('GET /accounts').length;
    fireEvent.click(button('Continuar'));
    await waitFor(() => expect(counter()).toBe('3 de 5'));
    // The last request is the retry. It carries the answers chosen before the refusal, and the
    // questions left untouched go out as null.
    expect(requests('PUT /me/about').at(-1)?.body).toEqual({
      birthYear: 1992,
      state: null,
      sources: ['clt'],
      jobCount: null,
      monthlyIncome: 4500,
      mainGoal: 'reserva',
    });
    // The answers touch no account or category: the reference lists are not asked for again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests('GET /accounts').length).toBe(accountLoads);
  });

  it('keeps the banks and their amounts through unticking and going back, which runs the other way', async () => {
    showWizard();
    tapText('Prefiro não dizer');
    tapText('Pular');
    // Leaving the second step waits for its save, so the counter has to be awaited. The steps
    // after it change at once and are read directly.
    await waitFor(() => expect(counter()).toBe('3 de 5'));
    type('Dinheiro vivo, na carteira', '15000');
    fireEvent.click(button('Nubank'));
    expect(screen.getByText('Quanto tem em cada um? Pode deixar em branco.')).toBeTruthy();
    type('Nubank', '123456');
    fireEvent.click(button('Nubank'));
    // Unticking the bank removes its amount field, yet the amount survives: ticking it again
    // brings back 123456 as "1.234,56".
    expect(screen.queryByLabelText('Nubank')).toBeNull();
    fireEvent.click(button('Nubank'));
    expect(typedIn('Nubank')).toBe('1.234,56');

    tapText('Agora não');
    expect(counter()).toBe('4 de 5');
    // The class marks a step entered by going back. It must be absent on the way forward and
    // present after "Voltar".
    expect(document.querySelector('.setup-step--back')).toBeNull();
    fireEvent.click(screen.getByTitle('Voltar'));
    expect(counter()).toBe('3 de 5');
    expect(document.querySelector('.setup-step--back')).not.toBeNull();
    expect(typedIn('Dinheiro vivo, na carteira')).toBe('150,00');
    expect(typedIn('Nubank')).toBe('1.234,56');
    expect(button('Nubank').getAttribute('aria-pressed')).toBe('true');
  });

  it('the back button never ends the wizard; "Pular" at the last step does', async () => {
    const { app } = showWizard();
    tapText('Prefiro não dizer');
    tapText('Pular');
    await waitFor(() => expect(counter()).toBe('3 de 5'));
    tapText('Agora não');
    tapText('Depois');
    expect(counter()).toBe('5 de 5');
    // The content of the last step arrives later than its counter, so it is awaited before going
    // back.
    await screen.findByText('Quanto foi?');
    for (const expected of ['4 de 5', '3 de 5', '2 de 5', '1 de 5']) {
      fireEvent.click(screen.getByTitle('Voltar'));
      expect(counter()).toBe(expected);
    }
    expect(app.setupPending).toBe(true);
    // At the first step the same corner offers to skip the setup instead of going back, so the
    // loop stops there with the wizard still pending.
    expect(screen.getByTitle('Pular configuração')).toBeTruthy();

    tapText('Prefiro não dizer');
    tapText('Pular');
    await waitFor(() => expect(counter()).toBe('3 de 5'));
    tapText('Agora não');
    tapText('Depois');
    // "Pular" is an Ionic button at this step, so the click goes to the element that encloses the
    // text.
    fireEvent.click(ionButton('Pular'));
    await waitFor(() => expect(app.setupPending).toBe(false));
  });

  it('leaves the WhatsApp step out on a server without the assistant, both ways', async () => {
    showWizard({}, 'Bia Teste', null);
    // One step fewer in the total, so the fourth step is now the last and holds what was the
    // fifth.
    expect(counter()).toBe('1 de 4');
    tapText('Prefiro não dizer');
    tapText('Pular');
    await waitFor(() => expect(counter()).toBe('3 de 4'));
    tapText('Agora não');
    expect(counter()).toBe('4 de 4');
    await screen.findByText('Quanto foi?');
    expect(screen.queryByText('Conectar o WhatsApp')).toBeNull();
    fireEvent.click(screen.getByTitle('Voltar'));
    expect(counter()).toBe('3 de 4');
    // Going back from the last step must land on the banks, not on the step that was left out.
    expect(screen.getByText('Agora não')).toBeTruthy();
  });

  it('asks the server what it offers when the start could not learn it', async () => {
    const { app, requests } = showWizard({}, 'Bia Teste', '+55 11 4000-1234', false);
    // Nothing is tapped in this test: opening the wizard without known features is enough to send
    // the request.
    await waitFor(() => expect(requests('GET /me').length).toBeGreaterThan(0));
    await waitFor(() => expect(app.serverFeatures?.whatsAppAssistant).toBe('+55 11 4000-1234'));
  });
});
