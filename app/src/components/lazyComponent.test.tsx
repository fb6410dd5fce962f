import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMoreIcons } from './Icon';
import { lazyComponent } from './lazyComponent';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label}: {count}
    </button>
  );
}

/** A module load that the test settles by hand. */
function deferredLoad() {
  const calls: { resolve(component: typeof Counter): void; reject(error: Error): void }[] = [];
  const load = () =>
    new Promise<typeof Counter>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('lazyComponent', () => {
  // The later icons, which every on-demand component waits for too, already here as the app prefetches them.
  beforeAll(() => loadMoreIcons());

  it('draws nothing until its module arrives, then draws in the same pass and keeps its state', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyComponent(load);
    // Rendered inside act, so that React's retry once the module arrives is flushed with it.
    let first!: ReturnType<typeof render>;
    await act(async () => {
      first = render(<Lazy label="Toques" />);
    });
    expect(first.container.textContent).toBe('');

    await act(async () => calls[0].resolve(Counter));
    // Takes the count from 0 to 1. The rerender that follows changes the label alone, so a remount
    // would show as 'Cliques: 0'.
    act(() => screen.getByRole('button').click());
    first.rerender(<Lazy label="Cliques" />);
    expect(screen.getByRole('button').textContent).toBe('Cliques: 1');
    // `getByRole` throws on two matches, so the first button must go before another is drawn.
    first.unmount();

    // Arrived: a new mount draws at once, without a pass through Suspense, and fetches nothing more.
    render(<Lazy label="Outro" />);
    expect(screen.getByRole('button').textContent).toBe('Outro: 0');
    expect(calls).toHaveLength(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = deferredLoad();
    const Lazy = lazyComponent(load);
    const failed = Lazy.preload();
    calls[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');

    // The rejection handler sets `loading` back to null before `failed` rejects, so this call
    // reaches `load` again.
    const again = Lazy.preload();
    expect(calls).toHaveLength(2);
    calls[1].resolve(Counter);
    await again;
    render(<Lazy label="Toques" />);
    expect(screen.getByRole('button').textContent).toBe('Toques: 0');
  });
});
