/*
 * Drives the sign-in, registration and password recovery screens through the DOM, over a real
 * AppState with an in-memory store and a fake fetch. A test hands `showLogin` a table of canned
 * answers, fills fields found by their label, and then checks the requests sent, the toasts shown
 * or the token kept in the state. The recovery tests start from the sign-in form and push the
 * second screen from there, so the shared helpers query whichever screen is on top. Toasts and the
 * state of the history entry are reset after each test, because the toast check compares the whole
 * list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationHost } from '../../components/navigation';
import type { FetchLike } from '../../services/ApiClient';
import { MemorySecureStore } from '../../services/platform/secureStore';
import { AppState } from '../../state/AppState';
import { AppStateProvider } from '../../state/useAppState';
import { LoginScreen } from './LoginScreen';

/**
 * Gets the parsed JSON body, or null when the request had none. It may answer at once or with a
 * promise, which is how a test holds a request open.
 */
type Route = (body: unknown) => Response | Promise<Response>;

/**
 * A Response body can be read only once, so a route that may be called again has to build a fresh
 * answer on each call instead of sharing one.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * Empty answers for the two lists. The tests that end with a token spread them into their routes,
 * since a request without a route stays pending for good.
 */
const lists: Record<string, Route> = {
  'GET /accounts': () => json(200, []),
  'GET /categories': () => json(200, []),
};

/** A server answer that the test releases when it wants. */
function later() {
  // The promise runs its callback synchronously, so `release` is assigned before this function
  // returns; the `!` tells the compiler so.
  let release!: (response: Response) => void;
  const answer = new Promise<Response>((resolve) => {
    release = resolve;
  });
  // Each call of `route` gets the same promise, and with it the same Response, so this suits a
  // single request per test.
  return { route: () => answer, release };
}

/** The sign-in screen as the root shows it, over a server answering `routes` ("METHOD /path"). */
function showLogin(routes: Record<string, Route> = {}, startOnRegister = false) {
  // The table is keyed by the method and the path without its leading /api: a POST to
  // /api/auth/login looks up "POST /auth/login".
  const fetch = vi.fn<FetchLike>(async (url, init) => {
    const route = routes[`${init.method} ${url.pathname.replace(/^\/api/, '')}`];
    // A request with no route gets a promise that never settles. The fake server reports nothing
    // in that case, so a test that cares about unwanted requests has to check `sent`.
    return route ? route(init.body ? JSON.parse(String(init.body)) : null) : new Promise<Response>(() => {});
  });
  const state = new AppState({ store: new MemorySecureStore(), api: { baseUrl: 'https://srv.test', fetch } });
  state.onboardingSeen = true;
  // Has to be set before the render: LoginScreen reads it once, when it mounts.
  state.startOnRegister = startOnRegister;
  render(
    <AppStateProvider state={state}>
      <NavigationHost>
        <LoginScreen />
      </NavigationHost>
    </AppStateProvider>,
  );
  // Unlike the keys of `routes`, `route` keeps the /api prefix here, as in "POST /api/auth/login".
  // The bodies come back parsed and in the order of the calls. A matching call needs a JSON body:
  // an undefined one becomes the text "undefined", which JSON.parse rejects.
  const sent = (route: string) =>
    fetch.mock.calls
      .filter(([url, init]) => `${init.method} ${url.pathname}` === route)
      .map(([, init]) => JSON.parse(String(init.body)));
  return { state, sent };
}

/** The screen on top: the recovery when it is open, else the sign-in. */
const top = () => {
  // Sign-in and recovery both have a field labelled E-mail, and getByLabelText throws on two
  // matches, so the queries are narrowed to the recovery while it is there. The lookup runs on
  // every call, which lets the helpers below follow a push or a pop by themselves.
  const recovery = document.querySelector<HTMLElement>('[data-screen="ForgotPasswordScreen"]');
  return recovery ? within(recovery) : screen;
};
const field = (label: string) => top().getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value with one change event, so it behaves like a paste: a maxLength
 * attribute does not cut a value set this way.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => top().getByRole('button', { name }) as HTMLButtonElement;
const tap = (text: string) => fireEvent.click(top().getByText(text));

function toastTexts(): string[] {
  // Ionic draws the message inside the toast's shadow root, which the testing-library queries do
  // not enter, so it is read by hand. A toast that has not drawn its message yet gives an empty
  // text.
  return Array.from(
    document.querySelectorAll('ion-toast:not(.overlay-hidden)'),
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
  );
}
/**
 * Compares the full list, so a second toast or one left by an earlier test fails the check as
 * well. It waits because a toast is presented asynchronously.
 */
const toastSays = (text: string) => waitFor(() => expect(toastTexts()).toEqual([text]));

afterEach(() => {
  // Removed by hand so that `toastSays` in the next test does not count them.
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  // Clears what the current history entry holds without adding an entry, so nothing stored there
  // reaches the next test.
  window.history.replaceState(null, '');
});

describe('LoginScreen', () => {
  // Each row gives the mode, the title that names both the heading and the submit button, and the
  // password hint, where null means that no hint is drawn.
  it.each([
    [false, 'Entrar', null],
    [true, 'Criar conta', 'Pelo menos 8 caracteres'],
  ])('opens in registration mode: %s, titled %s', (register, title, hint) => {
    showLogin({}, register);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(button(title)).toBeTruthy();
    expect(screen.queryByLabelText('Nome') !== null).toBe(register);
    expect(screen.queryByText('Pelo menos 8 caracteres')?.textContent ?? null).toBe(hint);
    // The recovery link is the one element tied to sign-in, hence the reversed test: it must be
    // absent exactly when `register` is true.
    expect(screen.queryByText('Esqueci minha senha') === null).toBe(register);
    expect(
      screen.queryByText('Ao criar a conta, você concorda com a política de privacidade.') !== null,
    ).toBe(register);
    expect(screen.getByText(register ? 'Já tenho conta' : 'Ainda não tem conta? Cadastre-se')).toBeTruthy();
    expect(screen.getByText('Seu dinheiro organizado, com uma IA te ajudando a economizar')).toBeTruthy();
  });

  it('switching modes keeps the e-mail and password typed and shows an empty name', () => {
    showLogin();
    type('E-mail', 'bia@exemplo.com');
    type('Senha', 'segredo-1');
    tap('Ainda não tem conta? Cadastre-se');
    expect(screen.getByRole('heading', { name: 'Criar conta' })).toBeTruthy();
    // The name field exists only in registration, so it appears empty here, while the other two
    // texts belong to the form and outlive the change of mode.
    expect([field('Nome').value, field('E-mail').value, field('Senha').value]).toEqual([
      '',
      'bia@exemplo.com',
      'segredo-1',
    ]);
    tap('Já tenho conta');
    expect(screen.getByRole('heading', { name: 'Entrar' })).toBeTruthy();
    expect(field('Senha').value).toBe('segredo-1');
  });

  // `body` is what must reach the server, outer spaces included, and `message` is the toast
  // expected for `refusal`. The rows differ there: the 401 at sign-in shows a sentence of the app
  // and not the server's, while the text of the 409 comes through unchanged.
  it.each([
    {
      mode: 'sign-in',
      register: false,
      route: 'POST /auth/login',
      // Sign-in has no name field; the e-mail and password are typed in the test body for both
      // rows.
      fill: () => {},
      body: { email: ' bia@exemplo.com ', password: ' segredo 1' },
      refusal: json(401, { error: 'E-mail ou senha incorretos.' }),
      message: 'Sessão expirada ou credenciais inválidas.',
    },
    {
      mode: 'registration',
      register: true,
      route: 'POST /auth/register',
      fill: () => type('Nome', ' Bia '),
      body: { name: ' Bia ', email: ' bia@exemplo.com ', password: ' segredo 1' },
      refusal: json(409, { error: 'Já existe uma conta com esse e-mail.' }),
      message: 'Já existe uma conta com esse e-mail.',
    },
  ])(
    '$mode: sends the texts as typed, is busy until the answer, then shows the refusal and keeps the texts',
    async ({ register, route, fill, body, refusal, message }) => {
      // The answer is held back so that the busy state can be seen between the click and the
      // refusal.
      const answer = later();
      const { state, sent } = showLogin({ [route]: answer.route }, register);
      fill();
      type('E-mail', ' bia@exemplo.com ');
      type('Senha', ' segredo 1');
      const title = register ? 'Criar conta' : 'Entrar';
      fireEvent.click(button(title));
      expect(button(title).disabled).toBe(true);
      expect(button(title).getAttribute('aria-busy')).toBe('true');
      // A second click while busy must not send anything: the next line expects a list with
      // exactly one body.
      fireEvent.click(button(title));
      // `slice(5)` cuts "POST " off the key, so "POST /auth/login" is looked up as "POST
      // /api/auth/login".
      expect(sent(`POST /api${route.slice(5)}`)).toEqual([body]);
      await act(async () => answer.release(refusal));
      await toastSays(message);
      // Waited for separately, since the toast may be up before the button is enabled again.
      await waitFor(() => expect(button(title).disabled).toBe(false));
      expect([field('E-mail').value, field('Senha').value]).toEqual([' bia@exemplo.com ', ' segredo 1']);
      expect(state.api.token).toBeNull();
    },
  );

  it('a sign-in refused for too many tries says how long to wait', async () => {
    // The wait shown comes from the Retry-After header, in seconds, and not from the text of the
    // body: 12 gives "em 12 segundos".
    const tooMany = () =>
      new Response(JSON.stringify({ error: 'Muitas tentativas. Espere um pouco e tente de novo.' }), {
        status: 429,
        headers: { 'Retry-After': '12' },
      });
    showLogin({ 'POST /auth/login': tooMany });
    type('E-mail', 'bia@exemplo.com');
    type('Senha', 'segredo-1');
    fireEvent.click(button('Entrar'));
    await toastSays('Muitas tentativas. Tente de novo em 12 segundos.');
    await waitFor(() => expect(button('Entrar').disabled).toBe(false));
  });

  it('the keyboard’s done action on the password signs in', async () => {
    const { state } = showLogin({
      ...lists,
      'POST /auth/login': () => json(200, { token: 'tk', name: 'Bia' }),
    });
    type('E-mail', 'bia@exemplo.com');
    type('Senha', 'segredo-1');
    // No button is clicked in this test, so the token can only come from the Enter key in the
    // password field.
    fireEvent.keyDown(field('Senha'), { key: 'Enter' });
    await waitFor(() => expect(state.api.token).toBe('tk'));
  });

  it('the eye button shows and hides the password', () => {
    showLogin();
    expect(field('Senha').type).toBe('password');
    // The accessible name of the button follows the state, so after each click it has to be found
    // under its other name.
    fireEvent.click(button('Mostrar senha'));
    expect(field('Senha').type).toBe('text');
    expect(button('Ocultar senha').querySelector('[data-icon="visibility_off"]')).not.toBeNull();
    fireEvent.click(button('Ocultar senha'));
    expect(field('Senha').type).toBe('password');
  });

  it('opens the privacy page under the server address in the browser', () => {
    // Replaces the real call so that no window is opened; null is also what `window.open` returns
    // when it opens none.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    showLogin({}, true);
    tap('Política de privacidade');
    expect(open).toHaveBeenCalledWith('https://srv.test/privacidade.html', '_blank');
    open.mockRestore();
  });
});

describe('ForgotPasswordScreen', () => {
  /** The recovery screen, opened from the sign-in form with `typed` in its e-mail field. */
  function openRecovery(typed: string, routes: Record<string, Route> = {}) {
    // The callers query the recovery right after this without waiting, so they rely on the pushed
    // screen being drawn by the time the click returns.
    const shown = showLogin(routes);
    type('E-mail', typed);
    tap('Esqueci minha senha');
    return shown;
  }

  const sendCode = async () => {
    // Needs a route that answers "POST /auth/forgot-password"; without one the code field never
    // appears and the wait below runs out.
    fireEvent.click(button('Enviar código'));
    await top().findByLabelText('Código');
  };

  it('opens with the typed e-mail trimmed, and refuses an e-mail without "@" without asking the server', async () => {
    const { sent } = openRecovery('  bia.exemplo.com  ');
    expect(top().getByText('Recuperar senha')).toBeTruthy();
    expect(
      top().getByText('Digite o e-mail da sua conta. Vamos enviar um código para você criar uma nova senha.'),
    ).toBeTruthy();
    expect(field('E-mail').value).toBe('bia.exemplo.com');
    fireEvent.click(button('Enviar código'));
    await toastSays('Digite o e-mail da sua conta.');
    expect(sent('POST /api/auth/forgot-password')).toEqual([]);
  });

  it('sends the code to the trimmed e-mail, busy meanwhile, then asks for the code and the new password', async () => {
    const answer = later();
    const { sent } = openRecovery('bia@exemplo.com', { 'POST /auth/forgot-password': answer.route });
    // Typed again with spaces, because the text handed over by the sign-in form is already
    // trimmed; this covers the trimming done when sending.
    type('E-mail', ' bia@exemplo.com ');
    fireEvent.click(button('Enviar código'));
    expect(button('Enviar código').disabled).toBe(true);
    expect(sent('POST /api/auth/forgot-password')).toEqual([{ email: 'bia@exemplo.com' }]);
    // The body has to be null: the Response constructor throws when a 204 is given any other.
    await act(async () => answer.release(new Response(null, { status: 204 })));
    await top().findByLabelText('Código');
    expect(
      top().getByText(
        'Se existir uma conta com bia@exemplo.com, enviamos um código de 6 números. Ele vale por 15 minutos. Confira também a caixa de spam.',
      ),
    ).toBeTruthy();
    // The address cannot be edited in the second step, so the reset goes out with the one the code
    // was asked for.
    expect(field('E-mail').disabled).toBe(true);
    expect(document.activeElement).toBe(field('Código'));
    expect(top().getByText('0/6')).toBeTruthy();
    expect(field('Nova senha').type).toBe('password');
    expect(top().getByText('Pelo menos 8 caracteres')).toBeTruthy();
    expect(button('Criar nova senha')).toBeTruthy();
  });

  // A null `code` means that the form must refuse by itself. The second row has eight characters
  // and still delivers all six digits, so the trim has to come before the cut: cutting " 123456 "
  // first would leave " 12345". In the third row the 7 is dropped.
  it.each([
    ['five digits are refused without a request', '12345', null],
    ['six digits with spaces around are sent trimmed', ' 123456 ', '123456'],
    ['a pasted longer text keeps its first six characters', '1234567', '123456'],
  ])('%s', async (_case, typed, code) => {
    // The leading space in the e-mail must be gone from the request. The reset route never
    // answers, as these rows look only at what is sent.
    const { sent } = openRecovery(' bia@exemplo.com', {
      'POST /auth/forgot-password': () => new Response(null, { status: 204 }),
      'POST /auth/reset-password': () => new Promise<Response>(() => {}),
    });
    await sendCode();
    type('Código', typed);
    type('Nova senha', 'nova senha ');
    fireEvent.click(button('Criar nova senha'));
    if (code === null) {
      await toastSays('Digite o código de 6 números que chegou no e-mail.');
      expect(sent('POST /api/auth/reset-password')).toEqual([]);
    } else {
      // The new password keeps its trailing space; only the e-mail and the code are trimmed.
      expect(sent('POST /api/auth/reset-password')).toEqual([
        { email: 'bia@exemplo.com', code, newPassword: 'nova senha ' },
      ]);
    }
  });

  it('a wrong code shows the server’s words and keeps what was typed', async () => {
    openRecovery('bia@exemplo.com', {
      'POST /auth/forgot-password': () => new Response(null, { status: 204 }),
      'POST /auth/reset-password': () =>
        json(400, { error: 'Código inválido ou expirado. Peça um novo código.' }),
    });
    await sendCode();
    type('Código', '000000');
    type('Nova senha', 'nova-senha-1');
    fireEvent.click(button('Criar nova senha'));
    await toastSays('Código inválido ou expirado. Peça um novo código.');
    await waitFor(() => expect(button('Criar nova senha').disabled).toBe(false));
    expect([field('Código').value, field('Nova senha').value]).toEqual(['000000', 'nova-senha-1']);
  });

  it('"Não chegou? Enviar de novo" goes back to the first step without sending', async () => {
    const { sent } = openRecovery('bia@exemplo.com', {
      'POST /auth/forgot-password': () => new Response(null, { status: 204 }),
    });
    await sendCode();
    tap('Não chegou? Enviar de novo');
    expect(field('E-mail').disabled).toBe(false);
    expect(top().queryByLabelText('Código')).toBeNull();
    expect(button('Enviar código')).toBeTruthy();
    // The one request is the one made by `sendCode`; going back must not add another.
    expect(sent('POST /api/auth/forgot-password')).toHaveLength(1);
  });

  it('a new password signs in and closes the recovery, so the root’s choice shows', async () => {
    const { state } = openRecovery('bia@exemplo.com', {
      ...lists,
      'POST /auth/forgot-password': () => new Response(null, { status: 204 }),
      'POST /auth/reset-password': () => json(200, { token: 'tk', name: 'Bia' }),
    });
    await sendCode();
    type('Código', '123456');
    type('Nova senha', 'nova-senha-1');
    fireEvent.click(button('Criar nova senha'));
    // Searches the whole document, because `top` would fall back to the sign-in screen.
    // LoginScreen is rendered here without the root that picks a screen, so success shows as a
    // closed recovery and a token in the state.
    await waitFor(() => expect(document.querySelector('[data-screen="ForgotPasswordScreen"]')).toBeNull());
    expect(state.api.token).toBe('tk');
  });
});
