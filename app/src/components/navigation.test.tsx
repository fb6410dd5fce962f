/*
 * Checks how pushed screens and sheets stack over a bottom screen, which of them stay interactive,
 * and what their openers receive on closing. Each test calls `mount` first, which renders the
 * hosts over a fresh layer stack and hands back access to the navigator the bottom screen sees.
 * Tests then push, pop or go back, and read the result from the document, the navigator's depth
 * and the opener's promise. The stack and the draw counter are shared by the tests, so `mount`
 * sets both anew and the stack is disposed after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSheetHost, showAppSheet } from './AppSheet';
import { LayerStack } from './layers';
import { NavigationHost, type Navigator, useNavigator } from './navigation';

/**
 * Hands over the navigator while drawing, not in an effect, so the callback runs once per draw and
 * can also count draws.
 */
function Probe({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>fundo</p>;
}

/**
 * Kept outside `mount` so that the cleanup can dispose it and a test can call `back` on it
 * directly.
 */
let stack: LayerStack;
/** How many times the screen below the pushed ones has drawn. */
let bottomDraws = 0;

/**
 * Returns a getter, not the navigator itself, so that a test reads whatever the bottom screen
 * received in its latest draw. `render` draws before it returns, so the variable is set by then.
 */
function mount() {
  let navigator!: Navigator;
  bottomDraws = 0;
  stack = new LayerStack(window);
  render(
    <>
      <NavigationHost layers={stack}>
        <Probe
          onNavigator={(n) => {
            navigator = n;
            bottomDraws++;
          }}
        />
      </NavigationHost>
      <AppSheetHost />
    </>,
  );
  return () => navigator;
}

afterEach(() => stack.dispose());

/**
 * `closest` starts at the element itself and climbs, so an `inert` on any wrapper counts.
 * `getByText` throws when the text is absent, so false also means the screen is in the document.
 */
const inert = (text: string) => screen.getByText(text).closest('[inert]') !== null;

describe('NavigationHost', () => {
  it('pushes screens above the bottom one and closes the top one on back, resolving its opener', async () => {
    const navigator = mount();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator().push(<p>primeira</p>);
    });
    act(() => {
      second = navigator().push(<p>segunda</p>);
    });
    // The bottom screen is not counted: two pushes give 2, and 0 means only the bottom one is
    // left.
    expect(navigator().depth).toBe(2);
    expect([inert('fundo'), inert('primeira'), inert('segunda')]).toEqual([true, true, false]);

    // `history.back()` completes asynchronously, after `act` has returned, so the closing has to
    // be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('segunda')).toBeNull());
    // Going back carries no result, so the opener gets undefined, while `pop` below passes its
    // argument on.
    await expect(second).resolves.toBeUndefined();
    expect([inert('fundo'), inert('primeira')]).toEqual([true, false]);

    act(() => navigator().pop('feito'));
    await expect(first).resolves.toBe('feito');
    expect(navigator().depth).toBe(0);
    expect(inert('fundo')).toBe(false);
  });

  it('leaves the screens below untouched when one is pushed or closed', () => {
    const navigator = mount();
    const before = navigator();
    // Taken after mounting, so the check does not depend on how many draws the first render needs.
    const drawn = bottomDraws;
    act(() => {
      // The promise stays pending until the screen closes; `void` marks it as deliberately not
      // awaited.
      void navigator().push(<p>por cima</p>);
    });
    act(() => navigator().pop());
    expect(bottomDraws).toBe(drawn);
    // Compares identity: a new navigator object per push would redraw everything that uses it. As
    // the bottom screen keeps this one object, `depth` has to be read live from it.
    expect(navigator()).toBe(before);
  });

  it('closes every pushed screen with popToFirst', async () => {
    const navigator = mount();
    act(() => {
      void navigator().push(<p>um</p>);
    });
    act(() => {
      void navigator().push(<p>dois</p>);
    });
    act(() => navigator().popToFirst());
    // Polled, since the closing need not be finished when `act` returns.
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(screen.queryByText('um')).toBeNull();
    expect(screen.getByText('fundo')).toBeTruthy();
  });

  it('takes a sheet opened over a screen as the top layer: back closes the sheet, and the screen stays', async () => {
    const navigator = mount();
    act(() => {
      void navigator().push(<p>formulário</p>);
    });
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showAppSheet(() => <p>opções</p>);
    });
    await screen.findByText('opções');
    await waitFor(() => expect(inert('formulário')).toBe(true));

    act(() => {
      // Goes straight to the layer stack without the browser history; one step must close the
      // sheet alone.
      stack.back();
    });
    await expect(answer).resolves.toBeUndefined();
    // The answer's promise and the modal's removal from the document are awaited separately, as
    // one may come before the other.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.getByText('formulário')).toBeTruthy();
    expect(inert('formulário')).toBe(false);
    expect(navigator().depth).toBe(1);
  });
});
