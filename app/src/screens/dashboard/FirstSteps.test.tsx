/*
 * Tests the first-steps checklist in two layers: the pure function that decides which steps exist
 * and which are done, then the card that draws them over a fake app. The card needs two answers
 * before it can show, the progress and the WhatsApp link state, so most tests mark the second as
 * loaded and let the first come from the fake server. Tests that expect no card first wait for the
 * progress request, because a card that is merely late would look the same as a hidden one.
 * Hiding, finishing and navigating are then checked through the state, the device store and the
 * opened screens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { About, Achievement, Profile } from '../../models/readers';
import { HomeScreenContext } from '../../state/homeTabs';
import {
  type AchievementJson,
  failure,
  fakeApp,
  progressAnswer,
  renderWith,
  screenEl,
} from '../../test/testSupport';
import { FirstSteps, firstSteps } from './FirstSteps';

/**
 * The id is all that links an achievement to a step, so it also serves as the title.
 */
const achievement = (id: string, unlocked: boolean) =>
  Achievement.fromJson({ id, title: id, description: '', icon: 'flag', unlocked });
/**
 * Everything but the income sources is left empty, since they are what brings in the company step.
 */
const about = (sources: string[]) =>
  About.fromJson({
    birthYear: null,
    state: null,
    sources,
    jobCount: null,
    monthlyIncome: null,
    mainGoal: null,
    completed: false,
  });
const profile = (isBusiness: boolean) =>
  Profile.fromJson({
    id: isBusiness ? 'b1' : 'p1',
    name: 'Loja',
    kind: isBusiness ? 'Business' : 'Personal',
    isMei: isBusiness,
    cnpj: null,
  });

describe('firstSteps', () => {
  // The starting point of a new user. Each case below overrides just the fields it is about, so a
  // difference in the result comes from them.
  const none = { achievements: [], whatsAppPhone: null, hasAssistant: true, about: null, profiles: [] };

  // The flags follow the order of the steps: first entry, WhatsApp, budget and, for a MEI without
  // a business profile, the company. The length matters as much as the values: a step that doesn't
  // apply is left out, not marked done, so the MEI who already has a company gets three flags and
  // a server without the assistant gives two.
  it.each([
    ['nothing done', none, [false, false, false]],
    [
      'the first entry and a budget unlocked',
      { ...none, achievements: [achievement('first_entry', true), achievement('budget_set', true)] },
      [true, false, true],
    ],
    [
      'achievements present but locked',
      { ...none, achievements: [achievement('first_entry', false), achievement('budget_set', false)] },
      [false, false, false],
    ],
    [
      'another achievement unlocked',
      { ...none, achievements: [achievement('streak_7', true)] },
      [false, false, false],
    ],
    ['WhatsApp linked', { ...none, whatsAppPhone: '5511988887777' }, [false, true, false]],
    [
      'a MEI without a business profile',
      { ...none, about: about(['clt', 'mei']) },
      [false, false, false, false],
    ],
    [
      'a MEI who already has one',
      { ...none, about: about(['mei']), profiles: [profile(false), profile(true)] },
      [false, false, false],
    ],
    ['income sources without MEI', { ...none, about: about(['clt']) }, [false, false, false]],
    ['a server without the assistant', { ...none, hasAssistant: false }, [false, false]],
  ])('%s', (_, input, done) => {
    expect(firstSteps(input).map((step) => step.done)).toEqual(done);
  });

  it('lists the steps in order with their titles', () => {
    expect(firstSteps({ ...none, about: about(['mei']) }).map((step) => step.title)).toEqual([
      'Lançar o primeiro gasto',
      'Conectar o WhatsApp',
      'Criar um orçamento',
      'Criar o perfil da empresa',
    ]);
    // Without the assistant the WhatsApp step drops out of the middle and the others keep their
    // order.
    expect(firstSteps({ ...none, hasAssistant: false }).map((step) => step.id)).toEqual([
      'firstEntry',
      'budget',
    ]);
  });
});

/**
 * An assistant number on the server is what makes the WhatsApp step exist; one test below sets it
 * to null to remove the step.
 */
const WITH_ASSISTANT = { aiModel: false, aiProviderName: '', whatsAppAssistant: '+55 11 4000-1234' };

/**
 * One step done out of three, the usual start for the card: the count reads 1/3 while no phone is
 * linked.
 */
const unlockedFirstEntry: AchievementJson[] = [
  { id: 'first_entry', unlocked: true },
  { id: 'budget_set', unlocked: false },
];

/** The card over a state whose WhatsApp link was already fetched, unless told otherwise. */
function mount(
  achievements: AchievementJson[] = unlockedFirstEntry,
  setUp?: (app: ReturnType<typeof fakeApp>['app']) => void,
) {
  const fake = fakeApp(() => progressAnswer({ achievements }));
  fake.app.whatsAppLoaded = true;
  fake.app.serverFeatures = WITH_ASSISTANT;
  // Runs after the defaults and before the render, so a test can override either of them and the
  // card never sees the earlier values.
  setUp?.(fake.app);
  const openTab = vi.fn();
  renderWith(
    fake.app,
    <HomeScreenContext.Provider value={{ openTab }}>
      <FirstSteps />
    </HomeScreenContext.Provider>,
  );
  return { ...fake, openTab };
}

/**
 * Returns null instead of throwing when the card is absent, so the same helper serves the tests
 * that expect nothing.
 */
const card = () => screen.queryByRole('region', { name: 'Primeiros passos' });

describe('FirstSteps', () => {
  it('shows the count, the bar and the steps, striking the done ones', async () => {
    mount();
    await screen.findByText('1/3');
    const done = screen.getByText('Lançar o primeiro gasto');
    // A done step is plain text, not a button, so it can't be run again.
    expect(done.closest('button')).toBeNull();
    expect(done.parentElement?.querySelector('[data-icon="check_circle_rounded"]')).not.toBeNull();
    const pending = screen.getByRole('button', { name: 'Criar um orçamento' });
    expect(pending.querySelector('[data-icon="radio_button_off_rounded"]')).not.toBeNull();
    // The bar's width is the share of steps done, here 1 of 3. It is written as the same
    // calculation so that the long decimal agrees to the last digit.
    expect(card()?.querySelector<HTMLElement>('.kit-status-bar__fill')?.style.width).toBe(
      `${(1 / 3) * 100}%`,
    );
  });

  it('runs a pending step: the budget opens the planning tab, the first entry the entry form', async () => {
    // With no achievements both steps are pending, and a pending step is the kind that can be
    // tapped.
    const { openTab } = mount([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Criar um orçamento' }));
    // The planning tab is opened by its index, so reordering the home's tabs would break this
    // step.
    expect(openTab).toHaveBeenCalledWith(3);
    fireEvent.click(screen.getByRole('button', { name: 'Lançar o primeiro gasto' }));
    await waitFor(() => expect(screenEl('TransactionFormScreen')).not.toBeNull());
  });

  it('"Criar o perfil da empresa" opens the business profile form for a MEI without one', async () => {
    mount([], (app) => {
      app.about = about(['mei']);
      app.profiles = [profile(false)];
    });
    // Four steps: the three usual ones and the company, which needs both the MEI source and the
    // lack of a business profile.
    await screen.findByText('0/4');
    fireEvent.click(screen.getByRole('button', { name: 'Criar o perfil da empresa' }));
    await waitFor(() => expect(screenEl('BusinessProfileScreen')).not.toBeNull());
  });

  it('"Conectar o WhatsApp" opens the linking screen and reads the link again when it closes', async () => {
    // The fake server reads this variable at each request, so changing it later plays the part of
    // a phone linked while the screen is open.
    let phone: string | null = null;
    const fake = fakeApp(
      () => progressAnswer({ achievements: unlockedFirstEntry }),
      (path) =>
        path === '/me'
          ? { whatsAppPhone: phone, whatsAppAssistant: WITH_ASSISTANT.whatsAppAssistant }
          : path === '/me/about'
            ? {}
            : [],
    );
    fake.app.whatsAppLoaded = true;
    fake.app.serverFeatures = WITH_ASSISTANT;
    renderWith(fake.app, <FirstSteps />);
    fireEvent.click(await screen.findByRole('button', { name: 'Conectar o WhatsApp' }));
    await waitFor(() => expect(screenEl('WhatsAppScreen')).not.toBeNull());
    phone = '5511988887777';
    // Earlier tests leave their pushed screens in the shared browser history: go back until it closes.
    for (let step = 0; step < 5 && screenEl('WhatsAppScreen'); step++) {
      // The browser reports a step back asynchronously; the short pause inside act lets that event
      // and the redraw it causes finish before the loop looks again.
      await act(async () => {
        window.history.back();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
    // The loop gives up after five steps, so this confirms that the screen really closed.
    expect(screenEl('WhatsAppScreen')).toBeNull();
    // Nothing in the test writes the phone to the state: it can only get there by reading the link
    // from the server again.
    await waitFor(() => expect(fake.app.whatsAppPhone).toBe('5511988887777'));
    expect(screen.getByText('Conectar o WhatsApp').closest('button')).toBeNull();
  });

  it('leaves out the WhatsApp step on a server without the assistant', async () => {
    mount(unlockedFirstEntry, (app) => {
      app.serverFeatures = { ...WITH_ASSISTANT, whatsAppAssistant: null };
    });
    await screen.findByText('1/2');
    expect(screen.queryByText('Conectar o WhatsApp')).toBeNull();
  });

  it('"Esconder" hides it at once and remembers that on the device', async () => {
    const { app, store } = mount();
    // Ionic moves the label into its shadow root; the tooltip stays on the element.
    fireEvent.click(await screen.findByTitle('Esconder'));
    // Checked with no waiting, since the card must go before the device store has been written;
    // that write is awaited separately below.
    expect(card()).toBeNull();
    expect(app.firstStepsHidden).toBe(true);
    await waitFor(() => expect(store.values.get('first_steps_hidden')).toBe('1'));
  });

  it('a finished checklist is never shown and hides itself for good', async () => {
    // Both achievements are unlocked and the phone is linked, so all three steps are done as soon
    // as the progress arrives.
    const { store, progressCalls } = mount(
      [
        { id: 'first_entry', unlocked: true },
        { id: 'budget_set', unlocked: true },
      ],
      (app) => {
        app.whatsAppPhone = '5511988887777';
      },
    );
    await waitFor(() => expect(store.values.get('first_steps_hidden')).toBe('1'));
    expect(progressCalls()).toBe(1);
    expect(card()).toBeNull();
  });

  it.each([
    [
      'hidden before',
      (app: ReturnType<typeof fakeApp>['app']) => {
        app.firstStepsHidden = true;
      },
    ],
    [
      'in business mode',
      (app: ReturnType<typeof fakeApp>['app']) => {
        app.session.set({ profile: 'b1' });
      },
    ],
  ])('shows nothing when %s, even with steps pending', async (_, setUp) => {
    const { progressCalls } = mount([], setUp);
    // The progress is still fetched once in both cases, which gives the test something to wait for
    // before it looks for the card.
    await waitFor(() => expect(progressCalls()).toBe(1));
    // Lets the pending promises settle and the component redraw; without it the card could be
    // missing only because the answer had not been handled yet.
    await act(() => Promise.resolve());
    expect(card()).toBeNull();
  });

  it('shows nothing while the progress fails', async () => {
    const { app, progressCalls } = fakeApp(() => failure());
    app.whatsAppLoaded = true;
    renderWith(app, <FirstSteps />);
    await waitFor(() => expect(progressCalls()).toBe(1));
    // Gives the failed answer time to reach the component, so that the missing card is the result
    // of the failure.
    await act(() => Promise.resolve());
    expect(card()).toBeNull();
  });

  it('waits for the WhatsApp link state, asking for it once when it was never loaded', async () => {
    const fake = fakeApp(() => progressAnswer({ achievements: unlockedFirstEntry }));
    // Replaces the real load with one that does nothing, so the link state stays unloaded until
    // the test changes it by hand.
    const loadWhatsApp = vi.fn(async () => {});
    Object.assign(fake.app, { loadWhatsApp });
    renderWith(fake.app, <FirstSteps />);
    await waitFor(() => expect(fake.progressCalls()).toBe(1));
    await act(() => Promise.resolve());
    expect(card()).toBeNull();
    expect(loadWhatsApp).toHaveBeenCalledTimes(1);

    act(() => {
      fake.app.whatsAppLoaded = true;
      fake.app.serverFeatures = WITH_ASSISTANT;
      // The fields are plain assignments that the card can't notice by itself; notify is what
      // tells it to read them again.
      fake.app.notify();
    });
    expect(await screen.findByText('1/3')).toBeTruthy();
    // Still one call after the redraw: the load belongs to the first time the state is found
    // missing, not to each render.
    expect(loadWhatsApp).toHaveBeenCalledTimes(1);
  });

  it('follows a data change: a newly unlocked step is counted', async () => {
    // Read by the fake server at each request, so the new list below is served from the next fetch
    // on.
    let achievements = unlockedFirstEntry;
    const fake = fakeApp(() => progressAnswer({ achievements }));
    fake.app.whatsAppLoaded = true;
    fake.app.serverFeatures = WITH_ASSISTANT;
    renderWith(fake.app, <FirstSteps />);
    await screen.findByText('1/3');
    achievements = [
      { id: 'first_entry', unlocked: true },
      { id: 'budget_set', unlocked: true },
    ];
    // Announces that the user's data changed, which makes the card fetch its progress again; the
    // budget is now unlocked and the count goes from 1/3 to 2/3.
    act(() => fake.app.dataChanged());
    expect(await screen.findByText('2/3')).toBeTruthy();
  });
});
