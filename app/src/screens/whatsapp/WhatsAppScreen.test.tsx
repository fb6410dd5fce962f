/*
 * Mounts the real screen over a fake server and drives it by tapping its visible Portuguese
 * labels, then checks texts, toasts, the clipboard and the requests sent. showScreen sets the
 * assistant number and the server's routes, and each describe block covers one situation: no
 * number, a number, or an account already linked. The clipboard, the environment and the spies are
 * shared global state, so they are set or cleared around every test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboardAdapter, setPlatformClipboard } from '../../services/platform/clipboard';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { WhatsAppScreen } from './WhatsAppScreen';

let clipboard: FakeClipboardAdapter;
beforeEach(() => {
  // A new fake for each test, so `copied` starts empty and can be compared as a whole list.
  clipboard = new FakeClipboardAdapter();
  setPlatformClipboard(clipboard);
});
afterEach(async () => {
  // Undo the global replacements, or a stubbed number or a mocked window.open would carry over
  // into the next test.
  setPlatformClipboard(undefined);
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await clearOverlays();
});

/** The screen over a server whose link codes are ABC123, DEF456, … in turn. */
function showScreen(routes: Record<string, Route> = {}, assistant = '') {
  // Must come before the render, because the screen reads the number while rendering. An empty
  // string selects the variant without an assistant.
  vi.stubEnv('VITE_WHATSAPP_NUMBER', assistant);
  // Each request takes the next code off this list, so a test can tell a reused code from a newly
  // fetched one.
  const codes = ['ABC123', 'DEF456', 'GHI789'];
  const server = fakeApp({
    'GET /me': () => ({ isAdmin: false, whatsAppPhone: null }),
    'POST /me/whatsapp-code': () => ({ code: codes.shift() }),
    ...routes,
  });
  renderWithApp(server.app, <WhatsAppScreen />);
  return server;
}

const tapText = (text: string) => fireEvent.click(screen.getByText(text));

describe('WhatsAppScreen without an assistant number', () => {
  it('generates a code, copies exactly its message, and after "Já enviei" offers a new code', async () => {
    const { requests } = showScreen();
    await screen.findByText('Anote gastos pelo WhatsApp');
    expect(screen.queryByText('Abrir no WhatsApp')).toBeNull();

    tapText('Gerar código de vinculação');
    await screen.findByText('VINCULAR ABC123');
    expect(screen.getByText('Envie esta mensagem para o número do assistente:')).toBeTruthy();
    expect(screen.getByText('O código vale por 10 minutos.')).toBeTruthy();
    expect(screen.queryByText('Gerar código de vinculação')).toBeNull();

    tapText('Copiar');
    // The toast follows the finished copy, so waiting for it makes the clipboard check below
    // valid.
    await waitFor(() => expect(toastTexts()).toContain('Copiado!'));
    expect(clipboard.copied).toEqual(['VINCULAR ABC123']);

    tapText('Já enviei');
    await screen.findByText('Gerar código de vinculação');
    expect(screen.queryByText('VINCULAR ABC123')).toBeNull();
    // One read when the screen opened and one from "Já enviei".
    expect(requests('GET /me')).toHaveLength(2);
    tapText('Gerar código de vinculação');
    // The second code shows that the first was forgotten and not offered again.
    await screen.findByText('VINCULAR DEF456');
  });

  it('a refused code shows the message and keeps the button', async () => {
    showScreen({ 'POST /me/whatsapp-code': () => refusal('Tente de novo daqui a pouco.') });
    await screen.findByText('Gerar código de vinculação');
    tapText('Gerar código de vinculação');
    // Comparing the whole list also proves that the failure was reported once.
    await waitFor(() => expect(toastTexts()).toEqual(['Tente de novo daqui a pouco.']));
    expect(screen.getByText('Gerar código de vinculação')).toBeTruthy();
  });
});

describe('WhatsAppScreen with an assistant number', () => {
  it('opens the chat with the code typed, fetching the code once for two taps', async () => {
    // Any non-null window counts as opened here; null is how the refused case below is played.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const { requests } = showScreen({}, '+55 (11) 4000-1234');
    await screen.findByText('A mensagem com o código já vai escrita. É só tocar em enviar.');
    tapText('Abrir no WhatsApp');
    await screen.findByText('VINCULAR ABC123');
    expect(
      screen.getByText('Se o WhatsApp não abriu, envie esta mensagem para +55 (11) 4000-1234:'),
    ).toBeTruthy();
    // The second tap finds the code already held, so it opens the same link without another POST.
    tapText('Abrir no WhatsApp');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://wa.me/551140001234?text=VINCULAR%20ABC123',
      'https://wa.me/551140001234?text=VINCULAR%20ABC123',
    ]);
    expect(requests('POST /me/whatsapp-code')).toHaveLength(1);
  });

  it('a link the system would not open says so, and the code stays to send by hand', async () => {
    // window.open gives null when no window was opened.
    vi.spyOn(window, 'open').mockReturnValue(null);
    showScreen({}, '5511400012345');
    await screen.findByText('Abrir no WhatsApp');
    tapText('Abrir no WhatsApp');
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Não consegui abrir o WhatsApp. Use o código abaixo.']),
    );
    expect(screen.getByText('VINCULAR ABC123')).toBeTruthy();
    expect(screen.getByText('Copiar')).toBeTruthy();
  });
});

describe('WhatsAppScreen linked', () => {
  it('shows "+{phone}", and "Desconectar" unlinks and reads the link again', async () => {
    // Both routes share this variable, so the read that follows the DELETE finds no phone.
    let phone: string | null = '5511988887777';
    const { requests } = showScreen({
      'GET /me': () => ({ isAdmin: false, whatsAppPhone: phone }),
      'DELETE /me/whatsapp': () => {
        phone = null;
        return {};
      },
    });
    await screen.findByText('Tudo certo! É só mandar mensagem.');
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(screen.getByText('+5511988887777')).toBeTruthy();
    // Without an assistant number there is no chat to open, even when a phone is linked.
    expect(screen.queryByText('Abrir a conversa')).toBeNull();
    tapText('Desconectar');
    await screen.findByText('Anote gastos pelo WhatsApp');
    expect(requests('DELETE /me/whatsapp')).toHaveLength(1);
  });

  it('a failed read offers a retry that reads again', async () => {
    let fail = true;
    showScreen({
      'GET /me': () => (fail ? refusal('Sem conexão.', 503) : { isAdmin: false, whatsAppPhone: null }),
    });
    await screen.findByText('Sem conexão.');
    // Switched before the tap so that the retry's own read succeeds.
    fail = false;
    tapText('Tentar de novo');
    await screen.findByText('Anote gastos pelo WhatsApp');
  });
});
