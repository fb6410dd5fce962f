/*
 * Exercises HomeScreen through the page it draws: how tabs are built, kept and animated, what the
 * app bar shows, and how the home reacts to device events. mountHome renders it over a fake app,
 * and the small helpers below find the bar, the title and the tabs in the live document. Haptics
 * and two of the tab screens are replaced by mocks, and the animation call by a spy. The tests
 * share one document, history and clock, so the hooks put back what a test replaced, and some
 * tests wait for asynchronous work to settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { selectionClick } from '../../components/haptics';
import { HomeTab, useHomeScreenState } from '../../state/homeTabs';
import { fakeApp, progressAnswer, renderWith, screenEl } from '../../test/testSupport';
import { HomeScreen } from './HomeScreen';
import { onBankNotificationsCall } from './openDetected';

// The factory stands in for the whole module, so it has to supply both haptic functions that the
// home calls.
vi.mock('../../components/haptics', () => ({ selectionClick: vi.fn(), lightImpact: vi.fn() }));

// A tab with state of its own, to see that leaving the tab keeps it.
vi.mock('../insights/InsightsScreen', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { useState } = await import('react');
  return {
    InsightsScreen: () => {
      // The count lives only in this component, so it would start again at 0 if the tab were
      // unmounted on leaving.
      const [asked, setAsked] = useState(0);
      return (
        <button type="button" data-screen="InsightsScreen" onClick={() => setAsked(asked + 1)}>
          Perguntas: {asked}
        </button>
      );
    },
  };
});

// The dashboard is where the home's own sections jump to other tabs from.
vi.mock('../dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    // Reads the real context the home provides, so the click goes through the same select as a tap
    // on the bar.
    const home = useHomeScreenState();
    return (
      <button type="button" data-screen="DashboardScreen" onClick={() => home.openTab(HomeTab.planning)}>
        Ver orçamentos
      </button>
    );
  },
}));

let animate: Mock;

beforeEach(() => {
  animate = vi.fn();
  // Lets the tests count fade-throughs and, through mock.contexts, see which element each ran on.
  // It has to be configurable, or the cleanup below could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  // This spy is created once for the whole file, so its calls would otherwise add up from test to
  // test.
  vi.mocked(selectionClick).mockClear();
  // Done here, not at the end of the tests that fake the date, so that a failing test can't leave
  // the clock frozen for the next.
  vi.useRealTimers();
});

/**
 * Sets the name before the first draw and returns the fake app together with the render result, so
 * a test can take both app and unmount from it.
 */
function mountHome(name: string | null = 'Ana Souza') {
  const fake = fakeApp(() => progressAnswer({ streak: 3, registeredToday: true }));
  fake.app.name = name;
  const view = renderWith(fake.app, <HomeScreen />);
  return { ...fake, ...view };
}

/**
 * A function, because each test draws a new footer. Searching only inside it keeps a tab's label
 * apart from the same text in the title or in a screen.
 */
const bar = () => within(document.querySelector('footer')!);
const tap = (label: string) => fireEvent.click(bar().getByRole('button', { name: label }));
const title = () => document.querySelector('ion-title')?.textContent;
/**
 * Gives undefined for a tab not built yet, so the inert checks fail on it whether they expect true
 * or false.
 */
const tabOf = (name: string) => screenEl(name)?.closest('.home-tab');

describe('HomeScreen tabs', () => {
  it('builds a tab on its first visit and keeps it, with its state, after leaving', async () => {
    mountHome();
    expect(screenEl('DashboardScreen')).not.toBeNull();
    for (const name of ['TransactionsScreen', 'InsightsScreen', 'BudgetsScreen'])
      expect(screenEl(name)).toBeNull();

    tap('IA');
    fireEvent.click(screen.getByText('Perguntas: 0'));
    fireEvent.click(screen.getByText('Perguntas: 1'));
    tap('Início');
    expect(tabOf('InsightsScreen')?.hasAttribute('inert')).toBe(true);
    expect(tabOf('DashboardScreen')?.hasAttribute('inert')).toBe(false);
    // Nothing is awaited in this test, so the promise for the month's entries can't have settled
    // and the tab built ahead is still absent.
    expect(screenEl('TransactionsScreen')).toBeNull();

    tap('IA');
    // Two clicks were made before leaving, so 2 shows that the same component instance came back.
    expect(screen.getByText('Perguntas: 2')).toBeTruthy();
    expect(tabOf('InsightsScreen')?.hasAttribute('inert')).toBe(false);
    expect(bar().getByRole('button', { name: 'IA' }).getAttribute('aria-current')).toBe('page');
    expect(bar().getByRole('button', { name: 'Início' }).getAttribute('aria-current')).toBeNull();
  });

  it('builds "Lançamentos" ahead, hidden, once the month\'s entries are in: its first visit only shows it', async () => {
    // Answers the four list paths with empty lists and anything else with an empty object, so the
    // month loads without entries and the tab has its empty message to show.
    const emptyMonth = (path: string) =>
      ['/accounts', '/categories', '/transactions', '/transfers'].includes(path) ? [] : {};
    renderWith(fakeApp(() => progressAnswer(), emptyMonth).app, <HomeScreen />);
    // The tab appears only after the entries load, the page goes idle and the transition draws.
    // Until then tabOf gives undefined and the query throws, which makes waitFor try again. Text
    // queries ignore aria-hidden, so the hidden tab can be searched.
    await waitFor(() =>
      expect(
        within(tabOf('TransactionsScreen') as HTMLElement).getByText('Nenhum lançamento neste mês'),
      ).toBeTruthy(),
    );
    expect(tabOf('TransactionsScreen')?.hasAttribute('inert')).toBe(true);
    expect(screenEl('InsightsScreen')).toBeNull();
    expect(screenEl('BudgetsScreen')).toBeNull();

    const built = screenEl('TransactionsScreen');
    tap('Lançamentos');
    // Compares DOM nodes, not content: the very same node shows that the visit didn't build the
    // tab again.
    expect(screenEl('TransactionsScreen')).toBe(built);
    expect(tabOf('TransactionsScreen')?.hasAttribute('inert')).toBe(false);
    // Being built ahead doesn't count as having been shown, so the first visit has no fade.
    expect(animate).not.toHaveBeenCalled();
    tap('Início');
    tap('Lançamentos');
    // The return to "Início" animated too, so the last call is the one to look at.
    expect(animate.mock.contexts.at(-1)).toBe(tabOf('TransactionsScreen'));
  });

  it('clicks on a change of tab and fades through only on a return; the current tab does nothing', () => {
    mountHome();
    tap('Início');
    expect(selectionClick).not.toHaveBeenCalled();

    tap('IA');
    expect(selectionClick).toHaveBeenCalledTimes(1);
    expect(animate).not.toHaveBeenCalled();

    tap('Início');
    expect(selectionClick).toHaveBeenCalledTimes(2);
    // The dashboard was already shown at the start, so this is its first return, while "IA" above
    // was a first visit.
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.contexts[0]).toBe(tabOf('DashboardScreen'));

    // Tapping the current tab again is ignored: the click count goes from 2 to 3 over these two
    // taps, not to 4.
    tap('Início');
    tap('IA');
    expect(selectionClick).toHaveBeenCalledTimes(3);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.contexts[1]).toBe(tabOf('InsightsScreen'));
  });

  it('lets a screen inside the home open another tab', () => {
    mountHome();
    fireEvent.click(screen.getByText('Ver orçamentos'));
    expect(title()).toBe('Planejar');
    expect(screenEl('BudgetsScreen')).not.toBeNull();
    expect(selectionClick).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen app bar', () => {
  it('goes back from any other tab to "Início", where back is left to leave the app', async () => {
    // Earlier homes left on another tab gave their history entry back; let those moves land first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    mountHome();
    tap('Planejar');
    // A second change away from "Início" adds no second step: one back must land on "Início", not
    // on "Planejar".
    tap('IA');
    await act(async () => {
      window.history.back();
      // The browser handles a history move asynchronously, so the wait gives it time to reach the
      // home inside act.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The clock is real in this test, so any of the three greetings is accepted.
    await waitFor(() => expect(title()).toMatch(/^(Bom dia|Boa tarde|Boa noite), Ana$/));
    // No back step of the home's is left in the history, which is what lets the next back leave
    // the app.
    expect(window.history.state?.layers ?? 0).toBe(0);
  });

  it('greets on the first tab, titles the others and shows each tab its actions', async () => {
    // Only Date is faked; timers stay real, so the findByRole below can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 March at 18:30, an evening greeting.
    vi.setSystemTime(new Date(2025, 2, 10, 18, 30));
    // The spaces around the name must reach neither the greeting, which uses the first name only,
    // nor the avatar's initial.
    mountHome('  Ana Souza ');
    expect(title()).toBe('Boa noite, Ana');
    expect(screen.getByRole('button', { name: 'Perfil e ajustes' }).textContent).toBe('A');
    await screen.findByRole('button', { name: '3 dias' });
    expect(screen.queryByTitle('Buscar')).toBeNull();

    tap('Lançamentos');
    expect(title()).toBe('Lançamentos');
    expect(screen.getByTitle('Buscar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '3 dias' })).toBeNull();

    for (const label of ['IA', 'Planejar']) {
      tap(label);
      expect(title()).toBe(label);
      expect(screen.queryByTitle('Buscar')).toBeNull();
    }
  });

  it('greets without a name and shows "?" when the name is only spaces', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    mountHome('   ');
    expect(title()).toBe('Bom dia');
    expect(screen.getByRole('button', { name: 'Perfil e ajustes' }).textContent).toBe('?');
  });

  // Each row holds a description, how to open the screen, and the data-screen expected. The
  // openers are functions because their buttons exist only once the home is mounted.
  it.each([
    [
      'the avatar',
      () => fireEvent.click(screen.getByRole('button', { name: 'Perfil e ajustes' })),
      'ProfileScreen',
    ],
    [
      'the search button',
      () => {
        // The search button is drawn only on this tab.
        tap('Lançamentos');
        fireEvent.click(screen.getByTitle('Buscar'));
      },
      'SearchScreen',
    ],
    ['the launch button', () => tap('Lançar'), 'TransactionFormScreen'],
  ])('%s opens %s over the home', async (_, open, opened) => {
    mountHome();
    open();
    await waitFor(() => expect(screenEl(opened)?.closest('.pushed-screen')).not.toBeNull());
    // The home stays mounted beneath the pushed screen.
    expect(screenEl('HomeScreen')).not.toBeNull();
  });
});

describe('HomeScreen device events', () => {
  const setHidden = (hidden: boolean) => {
    // Defines the property on the document itself, over the inherited one, so deleting it
    // afterwards brings the real value back. On the web, Capacitor's App plugin derives
    // appStateChange from this event and this flag.
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  afterEach(() => {
    Reflect.deleteProperty(document, 'hidden');
  });

  it('refreshes detected movements in the foreground and applies the pending icon in the background', async () => {
    const { app, unmount } = mountHome();
    const refreshDetected = vi.fn(async () => {});
    const applyPendingIcon = vi.fn(async () => {});
    // Replacing these after mounting works because the home's listener looks the methods up on app
    // when the event arrives.
    Object.assign(app, { refreshDetected, applyPendingIcon });
    // The lifecycle plugin registers its listener asynchronously.
    await vi.waitFor(() => {
      // Sent again on each attempt, since an event fired before the listener is registered is
      // lost.
      setHidden(false);
      expect(refreshDetected).toHaveBeenCalled();
    });
    // The retries may have caused several calls; the background check has to start from none.
    refreshDetected.mockClear();
    setHidden(true);
    expect(applyPendingIcon).toHaveBeenCalledTimes(1);
    expect(refreshDetected).not.toHaveBeenCalled();

    unmount();
    // The listener is removed in a promise callback after unmount, so one turn of the event loop
    // must pass before checking that it is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    setHidden(false);
    expect(refreshDetected).not.toHaveBeenCalled();
  });

  it('opens the review of detected movements over the home on "openDetected", and only then', async () => {
    const { unmount } = mountHome();
    const review = vi.fn(() => <p>Movimentos detectados</p>);
    // Any call name other than "openDetected" must be ignored, even with a screen to open.
    act(() => onBankNotificationsCall('pending', review));
    expect(review).not.toHaveBeenCalled();
    act(() => onBankNotificationsCall('openDetected', review));
    expect((await screen.findByText('Movimentos detectados')).closest('.pushed-screen')).not.toBeNull();

    unmount();
    // Drawing the review above already called the mock, so only calls made after the unmount
    // should count.
    review.mockClear();
    onBankNotificationsCall('openDetected', review);
    expect(review).not.toHaveBeenCalled();
  });
});
