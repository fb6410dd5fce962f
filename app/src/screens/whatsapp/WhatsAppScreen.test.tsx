/*
 * Drives the WhatsApp screen through its link states over a fake server, a fake clipboard and a
 * spied `window.open`. `showScreen` sets the answers and returns the server, whose `requests` lets
 * a test count the calls made. A test first waits with `findByText` for the loaded screen, then
 * taps by visible text and checks toasts, copied text or requests. The codes come in a fixed
 * order, so the code on screen tells whether an old one was reused or a new one was fetched.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformClipboard } from '../../services/platform/clipboard';
import { FakeClipboardAdapter } from '../../test/fakeDevices';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { WhatsAppScreen } from './WhatsAppScreen';

let clipboard: FakeClipboardAdapter;
beforeEach(() => {
  // A new fake for each test, so `copied` holds just the texts of that test.
  clipboard = new FakeClipboardAdapter();
  setPlatformClipboard(clipboard);
});
afterEach(async () => {
  // The clipboard and the `window.open` spy live outside the rendered tree, so they would carry
  // over into the next test if they were not reset here.
  setPlatformClipboard(undefined);
  vi.restoreAllMocks();
  await clearOverlays();
});

/** The screen over a server with this assistant number, whose link codes are ABC123, DEF456, … in turn. */
function showScreen(routes: Record<string, Route> = {}, assistant: string | null = '+55 (11) 4000-1234') {
  // Each code request takes the first entry off this list, so seeing DEF456 proves that a second
  // request was answered.
  const codes = ['ABC123', 'DEF456', 'GHI789'];
  // `routes` is spread last, so a test's own route replaces the default of the same name. A
  // replaced `GET /me` also makes the `assistant` argument irrelevant.
  const server = fakeApp({
    'GET /me': () => ({ isAdmin: false, whatsAppPhone: null, whatsAppAssistant: assistant }),
    'POST /me/whatsapp-code': () => ({ code: codes.shift() }),
    ...routes,
  });
  renderWithApp(server.app, <WhatsAppScreen />);
  return server;
}

/**
 * `getByText` throws when the text is absent or appears twice, so a tap also asserts that there is
 * exactly one such element.
 */
const tapText = (text: string) => fireEvent.click(screen.getByText(text));

describe('WhatsAppScreen on a server without the assistant', () => {
  it('says the assistant is not available yet and offers no code to send nowhere', async () => {
    const { requests } = showScreen({}, null);
    await screen.findByText('Anote gastos pelo WhatsApp');
    expect(
      screen.getByText(
        'O assistente do WhatsApp ainda não está disponível. Quando ele chegar, é por aqui que você conecta.',
      ),
    ).toBeTruthy();
    // The heading awaited above shows that loading is over, so these absences are not just the
    // spinner state. `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText('Abrir no WhatsApp')).toBeNull();
    expect(screen.queryByText('Gerar código de vinculação')).toBeNull();
    expect(requests('POST /me/whatsapp-code')).toHaveLength(0);
  });

  it('still shows a linked phone and lets it be unlinked, without a chat to open', async () => {
    showScreen({ 'GET /me': () => ({ whatsAppPhone: '5511988887777', whatsAppAssistant: null }) }, null);
    await screen.findByText('+5511988887777');
    expect(screen.queryByText('Abrir a conversa')).toBeNull();
    expect(screen.getByText('Desconectar')).toBeTruthy();
  });
});

describe('WhatsAppScreen with an assistant number', () => {
  it('opens the chat with the code typed, fetching the code once for two taps', async () => {
    // A non-null return plays a window that opened; the test further down returns null to play a
    // refusal.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const { requests } = showScreen({}, '+55 (11) 4000-1234');
    await screen.findByText('A mensagem com o código já vai escrita. É só tocar em enviar.');
    tapText('Abrir no WhatsApp');
    await screen.findByText('VINCULAR ABC123');
    expect(
      screen.getByText('Se o WhatsApp não abriu, envie esta mensagem para +55 (11) 4000-1234:'),
    ).toBeTruthy();
    tapText('Abrir no WhatsApp');
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // The number is reduced to 551140001234 and the space in the message becomes %20. Both taps
    // must carry the same code.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'https://wa.me/551140001234?text=VINCULAR%20ABC123',
      'https://wa.me/551140001234?text=VINCULAR%20ABC123',
    ]);
    expect(requests('POST /me/whatsapp-code')).toHaveLength(1);
  });

  it('copies exactly the message, and after "Já enviei" reads the link again and makes a new code', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const { requests } = showScreen();
    await screen.findByText('Abrir no WhatsApp');
    tapText('Abrir no WhatsApp');
    await screen.findByText('VINCULAR ABC123');
    expect(screen.getByText('O código vale por 10 minutos.')).toBeTruthy();
    tapText('Copiar');
    await waitFor(() => expect(toastTexts()).toContain('Copiado!'));
    // Just the message is copied, without the sentence that introduces it on screen.
    expect(clipboard.copied).toEqual(['VINCULAR ABC123']);

    tapText('Já enviei');
    await screen.findByText('Abrir no WhatsApp');
    expect(screen.queryByText('VINCULAR ABC123')).toBeNull();
    // One read came from opening the screen, the other from "Já enviei".
    expect(requests('GET /me')).toHaveLength(2);
    tapText('Abrir no WhatsApp');
    await screen.findByText('VINCULAR DEF456');
  });

  it('a refused code shows the message and keeps the button', async () => {
    showScreen({ 'POST /me/whatsapp-code': () => refusal('Tente de novo daqui a pouco.') });
    await screen.findByText('Abrir no WhatsApp');
    tapText('Abrir no WhatsApp');
    await waitFor(() => expect(toastTexts()).toEqual(['Tente de novo daqui a pouco.']));
    expect(screen.getByText('Abrir no WhatsApp')).toBeTruthy();
  });

  it('a link the system would not open says so, and the code stays to send by hand', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    showScreen({}, '5511400012345');
    await screen.findByText('Abrir no WhatsApp');
    tapText('Abrir no WhatsApp');
    await waitFor(() =>
      expect(toastTexts()).toEqual(['Não consegui abrir o WhatsApp. Use o código abaixo.']),
    );
    // The code is stored before the link is opened, so a failed opening still leaves it on screen.
    expect(await screen.findByText('VINCULAR ABC123')).toBeTruthy();
    expect(screen.getByText('Copiar')).toBeTruthy();
  });
});

describe('WhatsAppScreen linked', () => {
  it('shows "+{phone}", and "Desconectar" unlinks and reads the link again', async () => {
    // Both routes close over this variable: the DELETE clears it, so the next `GET /me` answers as
    // an unlinked account.
    let phone: string | null = '5511988887777';
    const { requests } = showScreen({
      'GET /me': () => ({ isAdmin: false, whatsAppPhone: phone, whatsAppAssistant: null }),
      'DELETE /me/whatsapp': () => {
        phone = null;
        return {};
      },
    });
    await screen.findByText('Tudo certo! É só mandar mensagem.');
    expect(screen.getByText('Conectado')).toBeTruthy();
    expect(screen.getByText('+5511988887777')).toBeTruthy();
    tapText('Desconectar');
    await screen.findByText('Anote gastos pelo WhatsApp');
    expect(requests('DELETE /me/whatsapp')).toHaveLength(1);
  });

  it('a failed read offers a retry that reads again', async () => {
    // The route looks at this flag at each request, so flipping it makes the retry succeed without
    // a new render.
    let fail = true;
    showScreen({
      'GET /me': () =>
        fail
          ? refusal('Sem conexão.', 503)
          : { isAdmin: false, whatsAppPhone: null, whatsAppAssistant: '5511' },
    });
    await screen.findByText('Sem conexão.');
    fail = false;
    tapText('Tentar de novo');
    await screen.findByText('Anote gastos pelo WhatsApp');
  });
});
