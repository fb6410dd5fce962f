/*
 * Tests the ways to switch, create, edit and delete business profiles, from the profile sheet, the
 * chips and the form itself. Each test sets the profiles on a fake app, renders a bare page that
 * exposes its navigator, and opens the sheet or the form from outside React through that
 * navigator. Both openings return a promise that settles when the user is done, so the tests act
 * first and await it afterwards. They then compare the requests recorded by the fake server with
 * the profile in use and the data version in the state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import { Profile } from '../../models/readers';
import type { AppState } from '../../state/AppState';
import { profileJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, type Route, refusal, renderWithApp, toastTexts } from '../../test/testApp';
import { ProfileChips } from '../ProfileChips';
import { showProfileSheet } from '../profileSheet';
import { BusinessProfileScreen } from './BusinessProfileScreen';

afterEach(clearOverlays);

const personalJson = { id: 'p1', name: 'Ana Souza', kind: 'Personal', isMei: false, cnpj: null };
const pjJson = { id: 'p3', name: 'Ana Consultoria', kind: 'Business', isMei: false, cnpj: null };
const personal = Profile.fromJson(personalJson);
/**
 * The expectations below rely on this fixture having the id "p2", the name "Doces da Ana", the
 * CNPJ 12345678000195 and the MEI flag on.
 */
const mei = Profile.fromJson(profileJson);
const pj = Profile.fromJson(pjJson);

/**
 * Assigned while Home renders, so it can be used only after `start`, and each `start` replaces it
 * with the navigator of the new tree.
 */
let navigator!: Navigator;
function Home({ children }: { children?: React.ReactNode }) {
  navigator = useNavigator();
  return children;
}

/**
 * The profiles are put in place before the render, so the first drawing already shows them.
 */
function start(profiles: Profile[], routes: Record<string, Route> = {}, children?: React.ReactNode) {
  const server = fakeApp(routes);
  server.app.profiles = profiles;
  renderWithApp(server.app, <Home>{children}</Home>);
  return server;
}

function openSheet(app: AppState) {
  // `act` runs its callback at once, so `done` is assigned by the time it is returned. The promise
  // is not awaited here: it stays open until a row is chosen or the form opened from the sheet is
  // finished.
  let done!: Promise<void>;
  act(() => {
    done = showProfileSheet(app, navigator);
  });
  return done;
}

/**
 * One triple per row: title, subtitle, and "true" for the profile in use or an empty text for the
 * others.
 */
const sheetRows = () =>
  Array.from(document.querySelectorAll('.biz-sheet__row'), (row) => [
    row.querySelector('.biz-sheet__title')?.textContent,
    row.querySelector('.biz-sheet__subtitle')?.textContent,
    row.getAttribute('aria-current') ?? '',
  ]);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Found by its class, which stays the same while its content changes between the label and a
 * spinner.
 */
const saveButton = () => document.querySelector<HTMLIonButtonElement>('.biz-save')!;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

describe('the profile sheet', () => {
  // The personal profile does not count towards the limit: with three profiles, two of them
  // businesses, the offer is gone.
  it.each<[string, Profile[], boolean]>([
    ['0 business profiles', [personal], true],
    ['1 business profile', [personal, mei], true],
    ['2 business profiles', [personal, mei, pj], false],
  ])('with %s offers to create one only below 2', async (_case, profiles, create) => {
    const { app } = start(profiles);
    // Not awaited, because this test leaves the sheet open and the promise would not settle.
    void openSheet(app);
    await screen.findByText('Qual dinheiro você quer ver?');
    expect(screen.getByText('Cada perfil tem as próprias contas, categorias e lançamentos.')).toBeTruthy();
    expect(sheetRows()).toHaveLength(profiles.length);
    // The personal row comes first and carries a fixed title, not the stored name "Ana Souza".
    expect(sheetRows()[0]).toEqual(['Pessoal', 'Pessoa física', 'true']);
    expect(screen.queryByText('Criar perfil de empresa') !== null).toBe(create);
  });

  it('switches to the profile tapped; the one in use only closes the sheet', async () => {
    const { app, requests } = start([personal, mei, pj]);
    let done = openSheet(app);
    fireEvent.click(await screen.findByText('Ana Consultoria'));
    await done;
    expect(app.api.profile).toBe('p3');
    expect(app.dataVersion).toBe(1);
    // The sheet's promise does not vouch for the accounts request that follows the switch, so it
    // is waited for separately.
    await waitFor(() => expect(requests('GET /accounts')).toHaveLength(1));

    done = openSheet(app);
    await screen.findByText('Qual dinheiro você quer ver?');
    expect(sheetRows()[2]).toEqual(['Ana Consultoria', 'Empresa · PJ', 'true']);
    fireEvent.click(screen.getByText('Ana Consultoria'));
    await done;
    // The version is still 1, the value left by the first switch: tapping the profile in use must
    // not count as a change.
    expect([app.api.profile, app.dataVersion]).toEqual(['p3', 1]);
  });

  it('creates a business from the sheet and works in it at once', async () => {
    const { app, requests } = start([personal], { 'POST /profiles': () => profileJson });
    const done = openSheet(app);
    fireEvent.click(await screen.findByText('Criar perfil de empresa'));
    await screen.findByText('Perfil de empresa');
    expect(
      screen.getByText('Separar o dinheiro da empresa do pessoal é o melhor hábito de quem empreende. 💼'),
    ).toBeTruthy();
    type('Nome da empresa', '  Doces da Ana ');
    type('CNPJ (opcional)', '12345678000195');
    expect(field('CNPJ (opcional)').value).toBe('12.345.678/0001-95');
    fireEvent.click(saveButton());
    // Settles once the form has closed and the new profile is in use, which is why the state can
    // be checked below without waiting.
    await done;
    // The name goes out trimmed and the CNPJ as bare digits, though the field shows the mask.
    // `isMei` is true because the switch starts on and is not touched.
    expect(requests('POST /profiles').map((request) => request.body)).toEqual([
      { name: 'Doces da Ana', cnpj: '12345678000195', isMei: true },
    ]);
    expect(app.profiles).toEqual([personal, mei]);
    expect(app.api.profile).toBe('p2');
    expect(app.dataVersion).toBe(1);
    // The form leaves with the next render: nothing else on this page redraws on the profile switch.
    await waitFor(() => expect(document.querySelector('[data-screen="BusinessProfileScreen"]')).toBeNull());
  });
});

describe('ProfileChips', () => {
  it('selects the profile in use, switches on a tap of another, and hides the add box at 2 businesses', async () => {
    const { app } = start([personal, mei], {}, <ProfileChips />);
    const chip = (name: string) => screen.getByRole('button', { name });
    expect([chip('Pessoal'), chip('Doces da Ana')].map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    expect(screen.getByTitle('Criar perfil de empresa')).toBeTruthy();

    // Tapping the chip already selected must leave the version at 0; the tap on the other chip
    // then makes the switch.
    fireEvent.click(chip('Pessoal'));
    expect(app.dataVersion).toBe(0);
    fireEvent.click(chip('Doces da Ana'));
    await waitFor(() => expect(chip('Doces da Ana').getAttribute('aria-pressed')).toBe('true'));
    expect(app.api.profile).toBe('p2');

    // `notify` tells the components that the state has changed, and `act` has React finish drawing
    // before the next line looks for the add box.
    act(() => {
      app.profiles = [personal, mei, pj];
      app.notify();
    });
    expect(screen.queryByTitle('Criar perfil de empresa')).toBeNull();
  });
});

describe('BusinessProfileScreen', () => {
  // Opens the form on top of the page for a profile that is also made the one in use, so a
  // deletion has to move the app to another. `closed` resolves with whatever the form passes when
  // it closes.
  function edit(profile: Profile, routes: Record<string, Route> = {}) {
    const server = start([personal, profile], routes);
    server.app.session.set({ profile: profile.id });
    let closed!: Promise<Profile | undefined>;
    act(() => {
      closed = navigator.push<Profile>(<BusinessProfileScreen profile={profile} />);
    });
    return { ...server, closed };
  }

  it('shows what is stored, saves the changes and closes with the saved profile', async () => {
    const saved = { ...profileJson, name: 'Doces da Ana ME', cnpj: null };
    const { app, requests, closed } = edit(mei, { 'PUT /profiles/p2': () => saved });
    expect(await screen.findByText('Editar perfil')).toBeTruthy();
    expect(screen.queryByText(/melhor hábito/)).toBeNull();
    expect([field('Nome da empresa').value, field('Nome da empresa').maxLength]).toEqual([
      'Doces da Ana',
      60,
    ]);
    expect(field('CNPJ (opcional)').value).toBe('12.345.678/0001-95');
    expect(document.querySelector('ion-toggle')?.checked).toBe(true);

    // A name of spaces alone counts as empty, so the button has to be disabled.
    type('Nome da empresa', '   ');
    expect(saveButton().disabled).toBe(true);
    type('Nome da empresa', 'Doces da Ana ME');
    type('CNPJ (opcional)', '');
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(saveButton());
    await expect(closed).resolves.toEqual(Profile.fromJson(saved));
    // The emptied CNPJ field must be sent as null, not as an empty text.
    expect(requests('PUT /profiles/p2')[0].body).toEqual({
      name: 'Doces da Ana ME',
      cnpj: null,
      isMei: true,
    });
    expect(app.profiles[1].name).toBe('Doces da Ana ME');
  });

  it('keeps the form when the server refuses', async () => {
    const { closed } = edit(pj, { 'PUT /profiles/p3': () => refusal('Nome muito longo.') });
    await screen.findByText('Editar perfil');
    expect(document.querySelector('ion-toggle')?.checked).toBe(false);
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastTexts()).toEqual(['Nome muito longo.']));
    expect(field('Nome da empresa').value).toBe('Ana Consultoria');
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    // Shows that the form is still open. Had `closed` been resolved already, its callback would be
    // queued ahead of the code after the `await` below, and `settled` would be true by then.
    let settled = false;
    void closed.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('deletes the profile with the password typed, and back to the personal profile', async () => {
    // The route calls whatever `answer` holds at that moment, so the same server can refuse the
    // first attempt and accept the second.
    let answer: Route = () => refusal('Senha incorreta.');
    const { app, requests, closed } = edit(mei, { 'DELETE /profiles/p2': (body) => answer(body) });
    await screen.findByText('Editar perfil');
    const askToDelete = async () => {
      fireEvent.click(screen.getByText('Excluir este perfil'));
      const dialog = await screen.findByRole('dialog', { name: 'Excluir "Doces da Ana"?' });
      expect(
        within(dialog).getByText(
          'As contas, categorias e lançamentos da empresa são apagados para sempre. Seu perfil pessoal não muda.',
        ),
      ).toBeTruthy();
      // The value typed below ends in a space, and the requests are expected to contain it: the
      // password must not be trimmed.
      const password = within(dialog).getByLabelText('Sua senha') as HTMLInputElement;
      expect(password.type).toBe('password');
      fireEvent.change(password, { target: { value: 'errada ' } });
      fireEvent.click(within(dialog).getByText('Excluir perfil'));
    };

    await askToDelete();
    await waitFor(() => expect(toastTexts()).toEqual(['Senha incorreta.']));
    // A refused deletion leaves both the list and the profile in use as they were.
    expect([app.profiles.length, app.api.profile]).toEqual([2, 'p2']);
    expect(screen.getByText('Editar perfil')).toBeTruthy();

    answer = () => new Response(null, { status: 204 });
    // Clears the toast and any dialog left from the first attempt, so the second search by role
    // and name finds a single dialog.
    await clearOverlays();
    await askToDelete();
    // A deletion closes the form without a value, whereas saving closes it with the profile.
    await expect(closed).resolves.toBeUndefined();
    expect(requests('DELETE /profiles/p2').map((request) => request.body)).toEqual([
      { password: 'errada ' },
      { password: 'errada ' },
    ]);
    // A null `profile` stands for the personal one, so the app has moved off the deleted "p2".
    expect([app.profiles, app.api.profile]).toEqual([[personal], null]);
  });

  it('asks nothing of the server when the deletion is cancelled', async () => {
    const { requests } = edit(mei);
    await screen.findByText('Editar perfil');
    fireEvent.click(screen.getByText('Excluir este perfil'));
    const dialog = await screen.findByRole('dialog', { name: 'Excluir "Doces da Ana"?' });
    fireEvent.click(within(dialog).getByText('Cancelar'));
    // The dialog goes away asynchronously; waiting for that means the cancellation is over when
    // the requests are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requests('DELETE /profiles/p2')).toEqual([]);
    expect(screen.getByText('Excluir este perfil')).toBeTruthy();
  });
});
