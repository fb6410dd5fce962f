/*
 * Renders the profile screen over a fake app and server, then checks which rows appear, what value
 * each one announces and where a tap leads. Tests either let the screen load its data from the
 * fake routes or write to the app state directly and call notify to have it drawn again. The later
 * groups follow taps through to their effects: stored settings, an exported file, and a session
 * ended here or on every device.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { About, Profile, TxCategory } from '../../models/readers';
import { BankNotifications } from '../../services/BankNotifications';
import { saveFile } from '../../services/saveFile';
import { aboutJson, categoryJson, profileJson, progressJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { ProfileScreen } from './ProfileScreen';

// Vitest hoists this call above the imports, so the screen receives the stub and no real file is
// written. The async stub resolves at once, as a successful save would.
vi.mock('../../services/saveFile', () => ({ saveFile: vi.fn(async () => {}) }));

afterEach(async () => {
  // This flag sits on a shared object and not on the app made for each test, so one test's value
  // would leak into the next.
  BankNotifications.available = false;
  // Clearing forgets the recorded calls but keeps the stubbed implementation, which lets the
  // export tests count calls from zero.
  vi.mocked(saveFile).mockClear();
  await clearOverlays();
});

/**
 * The caller's routes are spread last and so replace the defaults for the same key. Null is kept
 * as a name, since a default parameter applies to undefined alone.
 */
function showProfile(routes: Record<string, Route> = {}, name: string | null = 'Ana Souza') {
  const server = fakeApp({
    'GET /me': () => ({ isAdmin: false, whatsAppPhone: null }),
    'GET /me/progress': () => progressJson,
    ...routes,
  });
  server.app.name = name;
  renderWithApp(server.app, <ProfileScreen />);
  return server;
}

const personal = Profile.fromJson({ id: 'p1', name: 'Pessoal', kind: 'Personal', isMei: false, cnpj: null });
const mei = Profile.fromJson(profileJson);
/**
 * Finds a screen by its data attribute inside the pushed container and gives null when it is not
 * open, so tests can check for either outcome.
 */
const pushed = (name: string) => document.querySelector(`.pushed-screen [data-screen="${name}"]`);

const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });
/**
 * Titles come back in document order, which the tests below rely on when they compare positions.
 */
const rowTitles = () =>
  Array.from(document.querySelectorAll('.kit-nav-row__title'), (element) => element.textContent);

describe('ProfileScreen rows', () => {
  it('lists the groups in order, with what each row holds', async () => {
    const { app } = showProfile({ 'GET /me': () => ({ isAdmin: false, whatsAppPhone: '5511999990000' }) });
    // Both awaited rows show values taken from server replies, so the order is read after the
    // loaded data has been drawn.
    await screen.findByRole('button', { name: 'Conquistas, 0 de 1' });
    await screen.findByRole('button', { name: 'Assistente no WhatsApp, Conectado' });
    expect(Array.from(document.querySelectorAll('.kit-nav-group__title'), (t) => t.textContent)).toEqual([
      'Seu dinheiro',
      'Organização',
      'Trazer dados',
      'App',
      'Conta',
    ]);
    expect(rowTitles()).toEqual([
      'Seu mês e ponto de partida',
      'Sobre você',
      'Conquistas',
      'Categorias',
      'Perfis e empresa',
      'Lembretes',
      'Assistente no WhatsApp',
      'Importar extrato',
      'Exportar planilha',
      'Tema',
      'Ícone que muda com o mês',
      'Privacidade e IA',
      'Política de privacidade',
      'Sair',
      'Sair de todos os aparelhos',
      'Começar do zero',
      'Excluir minha conta',
    ]);
    expect(row('Sobre você').getAttribute('aria-label')).toBe('Sobre você, Questionário');
    // A row with no value to tell has no label of its own and is found by its visible title.
    expect(row('Categorias').getAttribute('aria-label')).toBeNull();
    expect(row('Tema').getAttribute('aria-label')).toBe('Tema, Automático');
    expect(app.whatsAppLoaded).toBe(true);
  });

  it('offers the admin panel only to administrators and the bank notices only where the phone captures them', async () => {
    const { app } = showProfile();
    await screen.findByRole('button', { name: 'Conquistas, 0 de 1' });
    expect(screen.queryByText('Painel do admin')).toBeNull();
    expect(screen.queryByText('Gastos do banco')).toBeNull();
    // These are plain assignments, and the screen draws them after notify. The bank flag must be
    // set before that call too, because it is not part of the app state.
    app.isAdmin = true;
    BankNotifications.available = true;
    app.notify();
    await screen.findByText('Painel do admin');
    // Without the bank row, index 7 is the import and index 8 the export; the new row must land
    // between them.
    expect(rowTitles().slice(7, 10)).toEqual(['Importar extrato', 'Gastos do banco', 'Exportar planilha']);
    // Fifth from the end is the place just before the four account rows, from "Sair" to "Excluir
    // minha conta".
    expect(rowTitles().at(-5)).toBe('Painel do admin');
  });

  it('in a business profile hides the about-you row, names the analysis after the company and edits it', async () => {
    const { app } = showProfile();
    app.profiles = [personal, mei];
    // Having a company in the list is not enough; the session must point to it before the screen
    // changes to its business form.
    app.session.set({ profile: mei.id });
    app.notify();
    await screen.findByText('Situação da empresa');
    expect(screen.queryByText('Sobre você')).toBeNull();
    expect(screen.queryByText('Seu mês e ponto de partida')).toBeNull();
    expect(screen.getByTitle('Editar perfil da empresa')).toBeTruthy();
    fireEvent.click(row('Editar perfil da empresa'));
    await waitFor(() => expect(pushed('BusinessProfileScreen')).not.toBeNull());
  });

  // With no company to switch to, a chooser would hold a single entry, so the tap opens the
  // business form directly.
  it('with only the personal profile the profiles row offers to create a business, and goes straight there', async () => {
    const { app } = showProfile();
    app.profiles = [personal];
    app.notify();
    fireEvent.click(await screen.findByRole('button', { name: 'Perfis e empresa, Criar' }));
    await waitFor(() => expect(pushed('BusinessProfileScreen')).not.toBeNull());
  });

  it('with a MEI the profiles row reads "MEI" and opens the switcher', async () => {
    const { app } = showProfile();
    app.profiles = [personal, mei];
    app.notify();
    fireEvent.click(await screen.findByRole('button', { name: 'Perfis e empresa, MEI' }));
    await screen.findByText('Cada perfil tem as próprias contas, categorias e lançamentos.');
    // The chooser opens over the profile, so no business screen may have been pushed.
    expect(pushed('BusinessProfileScreen')).toBeNull();
  });

  it('shows the answered questionnaire and the number of categories', async () => {
    const { app } = showProfile();
    app.about = About.fromJson(aboutJson);
    // The second category gets its own id, and the row's value is expected to count both.
    app.categories = [categoryJson, { ...categoryJson, id: 'c2' }].map(TxCategory.fromJson);
    app.notify();
    await screen.findByRole('button', { name: 'Sobre você, Respondido' });
    expect(row('Categorias').getAttribute('aria-label')).toBe('Categorias, 2');
  });

  it('the header shows the name, the streak line, the chips of the profiles and edits the answers', async () => {
    const { app } = showProfile();
    app.profiles = [personal, mei];
    app.notify();
    expect(screen.getByRole('heading', { name: 'Ana Souza' })).toBeTruthy();
    await screen.findByText('3 dias seguidos · 0 de 1 conquistas');
    // "Pessoal" and the company name are looked up inside the section that holds the question, so
    // the same words elsewhere on the page cannot satisfy the check.
    const header = screen.getByText('Qual dinheiro você quer ver?').closest('section') as HTMLElement;
    expect(within(header).getByText('Pessoal')).toBeTruthy();
    expect(within(header).getByText('Doces da Ana')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Editar respostas sobre você'));
    await waitFor(() => expect(pushed('AboutScreen')).not.toBeNull());
  });

  it('the header without a name', () => {
    // A name made of spaces alone counts as missing, so the heading falls back to a general title.
    showProfile({}, '  ');
    expect(screen.getByRole('heading', { name: 'Minha conta' })).toBeTruthy();
  });
});

describe('ProfileScreen settings', () => {
  it('the theme sheet ticks the current mode and applies the one tapped', async () => {
    const { app } = showProfile();
    fireEvent.click(row('Tema'));
    const sheet = (await screen.findByText('Automático (o do celular)')).closest(
      '.profile-theme',
    ) as HTMLElement;
    const options = within(sheet).getAllByRole('button');
    expect(options.map((option) => option.textContent)).toEqual([
      'Automático (o do celular)',
      'Claro',
      'Escuro',
    ]);
    // Exactly one option is pressed, and it agrees with the "Automático" that the row announces by
    // default.
    expect(options.map((option) => option.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    fireEvent.click(within(sheet).getByText('Escuro'));
    await waitFor(() => expect(app.themeMode).toBe('dark'));
    // The choice has to reach the store as well as the live state, or it would be lost at the next
    // start.
    expect(await app.store.get('theme_mode')).toBe('dark');
    await screen.findByRole('button', { name: 'Tema, Escuro' });
  });

  it('a tap on the icon row turns the icon that follows the month on, and stores it', async () => {
    const { app } = showProfile();
    fireEvent.click(row('Ícone que muda com o mês'));
    await waitFor(() => expect(app.dynamicIcon).toBe(true));
    // The store holds text, so the switched-on state is written as the string "1" and not as a
    // boolean.
    expect(await app.store.get('dynamic_icon')).toBe('1');
  });

  it("exports the spreadsheet under the day's name, saying it is on its way", async () => {
    // The leading byte order mark makes the comparison strict. Reading the reply as text would
    // drop it, and the saved bytes would then differ from those sent.
    const bytes = new TextEncoder().encode('\uFEFFData;Valor\n');
    showProfile({ 'GET /export/transactions.csv': () => new Response(bytes) });
    fireEvent.click(row('Exportar planilha'));
    await waitFor(() => expect(saveFile).toHaveBeenCalledOnce());
    const [saved, fileName] = vi.mocked(saveFile).mock.calls[0];
    expect(Array.from(saved as Uint8Array)).toEqual(Array.from(bytes));
    // The date is matched by shape, since its value depends on the day the test runs.
    expect(fileName).toMatch(/^tostarim-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(toastTexts()).toContain('Gerando a planilha...');
  });

  it('a refused export is shown and nothing is saved', async () => {
    // The reply has an empty body, so the message has no server text to show and names the status
    // code instead.
    showProfile({ 'GET /export/transactions.csv': () => new Response('', { status: 500 }) });
    fireEvent.click(row('Exportar planilha'));
    await waitFor(() => expect(toastTexts()).toContain('Não foi possível exportar (erro 500).'));
    expect(saveFile).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen account', () => {
  it('"Sair" signs out on this device only', async () => {
    const { app, requests } = showProfile();
    fireEvent.click(row('Sair'));
    await waitFor(() => expect(app.api.token).toBeNull());
    // Ending the local session must not call the endpoint that signs out the other devices.
    expect(requests('DELETE /me/sessions')).toEqual([]);
  });

  it('signing out everywhere asks first; "Cancelar" keeps everything', async () => {
    const { app, requests } = showProfile({ 'DELETE /me/sessions': () => ({}) });
    fireEvent.click(row('Sair de todos os aparelhos'));
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Sair de todos os aparelhos?')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Sua conta será desconectada em todos os celulares e navegadores, inclusive neste. Use se perdeu um aparelho ou entrou em um computador de outra pessoa.',
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Cancelar'));
    // The first dialog must be gone before the row is tapped again, or the next lookup could pick
    // up the one that is closing.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(requests('DELETE /me/sessions')).toEqual([]);

    fireEvent.click(row('Sair de todos os aparelhos'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('Sair de todos'));
    await waitFor(() => expect(app.api.token).toBeNull());
    // A count of one covers the whole test: the confirmed attempt sent its request and the
    // cancelled one added none.
    expect(requests('DELETE /me/sessions')).toHaveLength(1);
  });

  it('a refused sign-out everywhere is shown and keeps the user in', async () => {
    const { app } = showProfile({ 'DELETE /me/sessions': () => refusal('Sem conexão com o servidor.', 503) });
    fireEvent.click(row('Sair de todos os aparelhos'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('Sair de todos'));
    await waitFor(() => expect(toastTexts()).toContain('Sem conexão com o servidor.'));
    // The token is kept when the server refuses. Dropping it would sign the user out here while
    // the other devices stayed connected.
    expect(app.api.token).toBe('token');
  });
});
