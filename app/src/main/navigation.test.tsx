/*
 * Drives the host through a probe component that hands out its navigator, and checks both the
 * screens on the page and the promises given to their openers. Closing goes through the browser
 * history, which answers later, so the checks after it have to wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationHost, type Navigator, useNavigator } from './navigation';

function Probe({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p>fundo</p>;
}

function mount() {
  let navigator!: Navigator;
  render(
    <NavigationHost>
      <Probe onNavigator={(n) => (navigator = n)} />
    </NavigationHost>,
  );
  // Returns a getter, because the host builds a new navigator when the depth changes; one kept
  // from the first render would go on reporting a depth of 0.
  return () => navigator;
}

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
    expect(navigator().depth).toBe(2);
    expect(screen.getByText('fundo')).toBeTruthy();

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('segunda')).toBeNull());
    // Going back carries no result, so the opener gets undefined.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('primeira')).toBeTruthy();

    act(() => navigator().pop('feito'));
    await expect(first).resolves.toBe('feito');
    expect(navigator().depth).toBe(0);
  });

  it('closes every pushed screen with popToFirst', async () => {
    const navigator = mount();
    act(() => {
      void navigator().push(<p>um</p>);
    });
    act(() => {
      void navigator().push(<p>dois</p>);
    });
    // One jump of two entries back, which closes both screens in a single event.
    act(() => navigator().popToFirst());
    await waitFor(() => expect(navigator().depth).toBe(0));
    expect(screen.queryByText('um')).toBeNull();
    expect(screen.getByText('fundo')).toBeTruthy();
  });
});
