/*
 * Checks the onboarding pages at two levels. The colour and settling rules are called directly
 * with scroll positions, where 0 is the first page and fractions lie between two pages. The screen
 * itself is then rendered with a real AppState over an in-memory store and driven by clicks and
 * pointer events. Slides are animated, so the tests wait for the expected title or colour after
 * each move.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../services/platform/secureStore';
import { AppState } from '../../state/AppState';
import { AppStateProvider } from '../../state/useAppState';
import { mainButtonColors, OnboardingScreen, onboardingColors, settlePage } from './OnboardingScreen';

describe('onboardingColors', () => {
  // At 1.25 the blend is a quarter of the way from the second page to the third: red goes from 12
  // towards 197, giving 58, which is the 3A in #3A9861.
  it.each([
    ['on page 1', 0, '#0B2B2E', '#FFFFFF'],
    ['halfway to page 2: the even blend', 0.5, '#0C534B', '#FFFFFF'],
    ['on page 2', 1, '#0C7A68', '#FFFFFF'],
    ['a quarter of the way to page 3', 1.25, '#3A9861', '#C2CACB'],
    ['on page 3', 2, '#C5F04A', '#0B2B2E'],
  ])('%s', (_case, position, background, foreground) => {
    expect(onboardingColors(position)).toEqual({ background, foreground });
  });

  it.each([
    [0, { face: '#C5F04A', text: '#0B2B2E' }],
    [1, { face: '#C5F04A', text: '#0B2B2E' }],
    [2, { face: '#0B2B2E', text: '#FFFFFF' }],
  ])('the main button on page %i', (page, colors) => {
    expect(mainButtonColors(page)).toEqual(colors);
  });
});

describe('settlePage', () => {
  // A flick adds half a page in its direction before rounding: 0.1 becomes 0.6 and goes to 1, 1.9
  // becomes 1.4 and returns to 1. The result is then held between 0 and 2.
  it.each([
    ['a slow release goes to the nearest page', 0.4, 0.01, 0],
    ['a slow release past halfway', 0.6, 0, 1],
    ['a flick forward moves on even from a short drag', 0.1, 0.5, 1],
    ['a flick back returns', 1.9, -0.5, 1],
    ['nothing after the last page', 2, 1, 2],
    ['nothing before the first page', 0, -1, 0],
  ])('%s', (_case, position, speed, page) => {
    expect(settlePage(position, speed)).toBe(page);
  });
});

describe('OnboardingScreen', () => {
  beforeEach(() => {
    // Without layout the width would read 0 and the pager would fall back to the window's. A fixed
    // 400 makes the drags below cover a known share of a page.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });
  // The getter sits on the shared prototype, so it has to be put back after each test.
  afterEach(() => vi.restoreAllMocks());

  function show() {
    // A new store each time, so no test sees the flag saved by another; fetch never settles, so no
    // answer can change the state midway.
    const state = new AppState({
      store: new MemorySecureStore(),
      api: { baseUrl: 'https://srv.test', fetch: () => new Promise(() => {}) },
    });
    const view = render(
      <AppStateProvider state={state}>
        <OnboardingScreen />
      </AppStateProvider>,
    );
    return { state, view };
  }

  /** The title of the page the user sees; the others are hidden from assistive technology. */
  const currentTitle = () => screen.getAllByRole('heading').map((heading) => heading.textContent);
  // Looked up anew at each call, by either label, since the text changes on the last page.
  const main = () => screen.getByRole('button', { name: /^(Continuar|Começar)$/ }) as HTMLButtonElement;

  async function toLastPage() {
    fireEvent.click(main());
    // The button acts on the page nearest to the current position. Clicking again before the title
    // changes would only aim at the second page once more.
    await waitFor(() => expect(currentTitle()).toEqual(['Anote em segundos']));
    fireEvent.click(main());
    await waitFor(() => expect(currentTitle()).toEqual(['Uma IA do seu lado']));
  }

  it('walks the three pages with the main button; the last one offers sign-in instead of skipping', async () => {
    const { view } = show();
    expect(currentTitle()).toEqual(['Oi! Eu sou o Zurorovo 👋']);
    expect(main().textContent).toBe('Continuar');
    expect(screen.queryByText('Já tenho conta')).toBeNull();
    await toLastPage();
    expect(main().textContent).toBe('Começar');
    expect(main().style.getPropertyValue('--kit-face')).toBe('#0B2B2E');
    expect(main().style.color).toBe('rgb(255, 255, 255)');
    // Ionic reflects the property onto the attribute when its element next renders.
    await waitFor(() =>
      expect(screen.getByText('Pular').closest('ion-button')?.hasAttribute('disabled')).toBe(true),
    );
    expect(screen.getByText('Já tenho conta')).toBeTruthy();
    const page = view.container.querySelector<HTMLElement>('[data-screen="OnboardingScreen"]')!;
    // The title changes halfway through the slide, but the background is pure lime only when the
    // position reaches 2.
    await waitFor(() => expect(page.style.background).toBe('rgb(197, 240, 74)'));
  });

  it('follows a swipe: past halfway it settles on the next page, and back', async () => {
    const { view } = show();
    const pager = view.container.querySelector('.onboarding__pager')!;
    // A drag of 250 pixels over a width of 400 moves 0.625 of a page. That lands on the
    // neighbouring page whether the release counts as slow or as a flick, so event timing does not
    // matter.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: from });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: (from + to) / 2 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: to });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: to });
    };
    drag(350, 100);
    await waitFor(() => expect(currentTitle()).toEqual(['Anote em segundos']));
    drag(100, 350);
    await waitFor(() => expect(currentTitle()).toEqual(['Oi! Eu sou o Zurorovo 👋']));
  });

  // The last value is the expected startOnRegister: only "Já tenho conta" leads to sign-in, the
  // other two to registration.
  it.each([
    ['"Pular" on page 1 opens registration', async () => fireEvent.click(screen.getByText('Pular')), true],
    [
      '"Começar" on page 3 opens registration',
      async () => {
        await toLastPage();
        fireEvent.click(main());
      },
      true,
    ],
    [
      '"Já tenho conta" opens sign-in',
      async () => {
        await toLastPage();
        fireEvent.click(screen.getByText('Já tenho conta'));
      },
      false,
    ],
  ])('%s', async (_case, leave, register) => {
    const { state } = show();
    await leave();
    await waitFor(() => expect(state.onboardingSeen).toBe(true));
    expect(state.startOnRegister).toBe(register);
    // The flag must reach the store as well as the state, or the pages would show again at the
    // next start.
    expect(await state.store.get('onboarding_seen')).toBe('1');
  });
});
