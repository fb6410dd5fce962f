/*
 * Drives the erase screen in both of its modes against a fake server, from typing the password to
 * the toast that ends the flow. The table-driven group runs the shared rules twice, once per mode:
 * an empty password, a cancelled question and a refused password must all leave the account as it
 * was. The last group covers what differs on success, where a reset keeps the session and starts
 * the setup again while a deletion ends the session.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { DeleteAccountScreen } from './DeleteAccountScreen';

afterEach(clearOverlays);

function showScreen(reset: boolean, routes: Record<string, Route> = {}) {
  const server = fakeApp(routes);
  server.app.name = 'Ana';
  renderWithApp(server.app, <DeleteAccountScreen reset={reset} />);
  return server;
}

const typePassword = (password: string) =>
  fireEvent.change(screen.getByLabelText('Sua senha'), { target: { value: password } });
/**
 * In delete mode the page title has the same words as the button, so the search is limited to
 * buttons. The cast hides the undefined that find returns when no label matches exactly.
 */
const mainButton = (label: string) =>
  screen.getAllByRole('button').find((button) => button.textContent === label) as HTMLButtonElement;

/**
 * The dialog opens some time after the tap, so it has to be awaited. Looking inside it keeps the
 * page's own texts out of the match.
 */
async function confirm(confirmText: string) {
  const dialog = await screen.findByRole('alertdialog');
  fireEvent.click(within(dialog).getByText(confirmText));
}

describe.each([
  [
    true,
    'Apagar meus dados',
    'Apagar tudo e recomeçar?',
    'Seus lançamentos, contas, orçamentos e metas serão apagados agora. Isso não pode ser desfeito.',
    'Apagar',
  ],
  [
    false,
    'Excluir minha conta',
    'Excluir para sempre?',
    'Todos os seus dados serão apagados agora. Isso não pode ser desfeito.',
    'Excluir',
  ],
])('DeleteAccountScreen with reset %s', (reset, button, question, message, confirmText) => {
  it('an empty password never reaches the server', async () => {
    const { sent } = showScreen(reset);
    fireEvent.click(mainButton(button));
    await waitFor(() => expect(toastTexts()).toContain('Digite sua senha para confirmar.'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The whole list of sent requests is compared, so a call to an unexpected route would fail the
    // test too.
    expect(sent).toEqual([]);
  });

  it('asks before erasing; "Cancelar" sends nothing', async () => {
    const { sent } = showScreen(reset);
    typePassword('segredo1');
    fireEvent.click(mainButton(button));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText(question)).toBeTruthy();
    expect(within(dialog).getByText(message)).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sent).toEqual([]);
  });

  it('a wrong password is shown and changes nothing', async () => {
    // The two modes use different endpoints, so the refusal has to be placed on the one this mode
    // calls.
    const route = reset ? 'POST /me/reset' : 'DELETE /me';
    const { app } = showScreen(reset, { [route]: () => refusal('Senha incorreta.') });
    typePassword('errada');
    fireEvent.click(mainButton(button));
    await confirm(confirmText);
    await waitFor(() => expect(toastTexts()).toContain('Senha incorreta.'));
    expect(app.api.token).toBe('token');
    expect(app.setupPending).toBe(false);
    // The button is disabled while the request runs. It must come back after a refusal, or the
    // user could not correct the password and try again.
    await waitFor(() => expect(mainButton(button).disabled).toBe(false));
  });
});

describe('DeleteAccountScreen', () => {
  it('starting from scratch sends the password as typed and runs the setup again', async () => {
    const { app, requests } = showScreen(true, { 'POST /me/reset': () => ({}) });
    expect(screen.getByText('Contas, cartões, lançamentos e transferências')).toBeTruthy();
    // The server erases the business profiles too: the list says so.
    expect(screen.getByText('Os perfis de empresa (MEI ou PJ), com tudo o que há neles')).toBeTruthy();
    // This line belongs to the deletion list; a reset keeps the registration, so showing it here
    // would promise too much.
    expect(screen.queryByText('Seu cadastro (nome, e-mail e senha)')).toBeNull();
    // The outer spaces prove that nothing trims the password on its way to the request body.
    typePassword(' minha senha ');
    // Enter in the field takes the same path as the button, question included.
    fireEvent.keyDown(screen.getByLabelText('Sua senha'), { key: 'Enter' });
    await confirm('Apagar');
    await waitFor(() => expect(app.setupPending).toBe(true));
    expect(requests('POST /me/reset').map((request) => request.body)).toEqual([
      { password: ' minha senha ' },
    ]);
    // The token survives because a reset erases the data and leaves the user signed in.
    expect(app.api.token).toBe('token');
    await waitFor(() =>
      expect(toastTexts()).toContain('Pronto! Seus dados foram apagados. Vamos recomeçar.'),
    );
  });

  it('deleting the account sends the password and signs out', async () => {
    const { app, requests } = showScreen(false, { 'DELETE /me': () => ({}) });
    expect(screen.getByText('Seu cadastro (nome, e-mail e senha)')).toBeTruthy();
    // A line found in the reset list alone, which shows that the two lists are not mixed.
    expect(screen.queryByText('Orçamentos, metas e a sua sequência')).toBeNull();
    typePassword('segredo1');
    fireEvent.click(mainButton('Excluir minha conta'));
    await confirm('Excluir');
    // A successful deletion must also drop the local token, since the account it belonged to is
    // gone.
    await waitFor(() => expect(app.api.token).toBeNull());
    expect(requests('DELETE /me').map((request) => request.body)).toEqual([{ password: 'segredo1' }]);
    await waitFor(() => expect(toastTexts()).toContain('Sua conta e seus dados foram excluídos.'));
  });
});
