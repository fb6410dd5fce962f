/*
 * Checks the counting amount frame by frame on a fake clock, telling apart the animated figure on
 * screen and the spoken one, which is final from the start. The memory of last shown figures lives
 * in the component's module and outlasts unmounting, so it also carries over between tests here.
 * That is why each test uses memory keys of its own: a reused key would start from another test's
 * figure instead of zero.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cents } from '../utils/money';
import { CountUpMoney } from './CountUpMoney';

const cents = (value: number) => value as Cents;
/**
 * Plain digits let `shown` turn the text back into a number, which the "R$" format would not
 * allow.
 */
const plain = (value: number) => value.toFixed(2);

/** The figure on screen (the spoken one is kept apart, always final). */
function shown(container: HTMLElement): number {
  return Number(container.querySelector('[aria-hidden="true"]')!.textContent);
}

function spoken(container: HTMLElement): string {
  return container.querySelector('.kit-visually-hidden')!.textContent ?? '';
}

function reduceMotion(reduce: boolean) {
  // Only the reduced-motion query can match; any other query answers false.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}

beforeEach(() => {
  // Animation frames and the clock behind them are faked together, so advancing the timers both
  // runs the frames and moves the time they receive.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
  reduceMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * 600 ms outlasts the 500 ms count, leaving room for the first frame, which only sets the starting
 * time.
 */
const finish = () => act(() => vi.advanceTimersByTime(600));

describe('CountUpMoney', () => {
  it('counts up from zero the first time a key is shown, announcing only the final figure', () => {
    const { container } = render(<CountUpMoney value={cents(1000)} memoryKey="first" format={plain} />);
    expect(shown(container)).toBe(0);
    expect(spoken(container)).toBe('1000.00');

    act(() => vi.advanceTimersByTime(100));
    const midway = shown(container);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1000);

    finish();
    expect(shown(container)).toBe(1000);
  });

  it('starts a later mount of the same key from the figure last shown, not from zero', () => {
    const first = render(<CountUpMoney value={cents(200)} memoryKey="balance" format={plain} />);
    finish();
    first.unmount();

    const { container } = render(<CountUpMoney value={cents(500)} memoryKey="balance" format={plain} />);
    expect(shown(container)).toBe(200);
    act(() => vi.advanceTimersByTime(50));
    expect(shown(container)).toBeGreaterThan(200);
    finish();
    expect(shown(container)).toBe(500);
  });

  it('shows an unchanged figure at once, on a redraw or a new mount', () => {
    const first = render(<CountUpMoney value={cents(80)} memoryKey="same" format={plain} />);
    finish();
    first.rerender(<CountUpMoney value={cents(80)} memoryKey="same" format={plain} />);
    expect(shown(first.container)).toBe(80);
    first.unmount();

    const { container } = render(<CountUpMoney value={cents(80)} memoryKey="same" format={plain} />);
    // No time is advanced before this check: the remembered 80 must be there on the first render.
    expect(shown(container)).toBe(80);
  });

  // Strict mode runs the effect, its cleanup and the effect again. The first run already stores 50
  // as last shown; the cleanup must put back the 0 on screen, or the second run would find 50
  // equal to the value and skip the count.
  it('still counts when development mode runs its effects twice', () => {
    const { container } = render(
      <StrictMode>
        <CountUpMoney value={cents(50)} memoryKey="strict" format={plain} />
      </StrictMode>,
    );
    expect(shown(container)).toBe(0);
    act(() => vi.advanceTimersByTime(50));
    expect(shown(container)).toBeGreaterThan(0);
    finish();
    expect(shown(container)).toBe(50);
  });

  it('keeps separate memories per key', () => {
    render(<CountUpMoney value={cents(300)} memoryKey="saldo:a" format={plain} />);
    finish();
    const { container } = render(<CountUpMoney value={cents(300)} memoryKey="saldo:b" format={plain} />);
    // The same amount under another key still starts from zero, so the key alone decides the
    // starting figure.
    expect(shown(container)).toBe(0);
  });

  it('counts a changed value on from the old figure', () => {
    const { container, rerender } = render(
      <CountUpMoney value={cents(100)} memoryKey="change" format={plain} />,
    );
    finish();
    rerender(<CountUpMoney value={cents(40)} memoryKey="change" format={plain} />);
    act(() => vi.advanceTimersByTime(50));
    // Counting down from 100 to 40: partway the figure lies strictly between the two.
    expect(shown(container)).toBeLessThan(100);
    expect(shown(container)).toBeGreaterThan(40);
    finish();
    expect(shown(container)).toBe(40);
  });

  it('with reduced motion shows the final figure at once and leaves the memory alone', () => {
    const first = render(<CountUpMoney value={cents(100)} memoryKey="reduced" format={plain} />);
    finish();
    first.unmount();

    reduceMotion(true);
    const still = render(<CountUpMoney value={cents(900)} memoryKey="reduced" format={plain} />);
    // Reduced motion returns before the memory is written, so 900 is displayed but not remembered.
    expect(shown(still.container)).toBe(900);
    still.unmount();

    // The memory still holds 100, so with motion back the count starts there.
    reduceMotion(false);
    const { container } = render(<CountUpMoney value={cents(900)} memoryKey="reduced" format={plain} />);
    expect(shown(container)).toBe(100);
  });

  it('formats with money by default', () => {
    reduceMotion(true);
    const { container } = render(<CountUpMoney value={cents(123450)} memoryKey="money" />);
    expect(spoken(container)).toBe('R$\u00a01.234,50');
  });
});
