/*
 * Checks the animated brand drawings at fixed points of their progress, so no timers are involved:
 * each component gets its progress as a prop and the test reads the paths, transforms and opacity
 * it yields. It also checks the names announced to screen readers.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BouncingDots, dotLift } from './Animations';
import { CoinMark, CoinShine, Wordmark } from './BrandMarks';

describe('CoinMark', () => {
  // Gives a pair for each drawn stroke: its path and its dash pattern, whose first number is the
  // share of the stroke already visible.
  const strokes = (drawing: number, pop = 0) => {
    const { container } = render(<CoinMark size={66} drawing={drawing} pop={pop} />);
    return Array.from(container.querySelectorAll('path'), (p) => [
      p.getAttribute('d'),
      p.getAttribute('stroke-dasharray'),
    ]);
  };

  // The strokes are drawn in turn, each over half of the progress. At 0.25 the first is half drawn
  // and the second is absent; at 0.75 the first is complete and the second half drawn.
  it.each([
    [0, []],
    [0.25, [['M16 27H30L16 47H30', '0.5 2']]],
    [
      0.75,
      [
        ['M16 27H30L16 47H30', '1 2'],
        ['M36 27H50L36 47H50', '0.5 2'],
      ],
    ],
  ])('at drawing progress %s draws %j', (drawing, expected) => {
    expect(strokes(drawing)).toEqual(expected);
  });

  it('raises the second stroke by 8 units at full pop', () => {
    // Moving up lowers the y values by 8: 27 becomes 19 and 47 becomes 39.
    expect(strokes(1, 1)[1][0]).toBe('M36 19H50L36 39H50');
  });

  it('is an image labelled with the product name', () => {
    render(<CoinMark size={40} />);
    expect(screen.getByRole('img', { name: 'Tostarim' })).toBeTruthy();
  });
});

describe('CoinShine', () => {
  // Both ends count as idle, as does anything outside them.
  it.each([0, 1, -0.1, 1.2])('draws nothing at progress %s', (progress) => {
    const { container } = render(<CoinShine progress={progress} size={150} />);
    expect(container.innerHTML).toBe('');
  });

  it('sweeps from -size to +size', () => {
    const { container, rerender } = render(<CoinShine progress={0.25} size={100} />);
    const band = () => container.querySelector<HTMLElement>('.kit-shine__band')!.style.transform;
    // At a quarter of the way from -100 to 100 the band stands at -50.
    expect(band()).toBe('translateX(-50px) rotate(0.5rad)');
    rerender(<CoinShine progress={0.75} size={100} />);
    expect(band()).toBe('translateX(50px) rotate(0.5rad)');
  });
});

describe('Wordmark', () => {
  it('is announced as "Tostarim" with the drawn letters hidden', () => {
    render(<Wordmark size={38} color="#FFFFFF" accent="#C5F04A" />);
    const mark = screen.getByRole('img', { name: 'Tostarim' });
    expect(mark.textContent).toBe('tostarim');
    expect(mark.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('BouncingDots', () => {
  // Each dot lags the one before it by 0.15 and peaks halfway through its 0.35 hop. Dot 1 at 0.325
  // has phase 0.175, and 0.175 / 0.35 = 0.5 gives the sine its top value of 1.
  it.each([
    [0, 0, 0],
    [0.175, 0, 1],
    [0.5, 0, 0],
    [0.325, 1, 1],
    // Dot 2 lags 0.3: at 0.05 its phase is 0.75, resting.
    [0.05, 2, 0],
    [0.475, 2, 1],
  ])('value %s lifts dot %s by %s', (value, index, lift) => {
    expect(dotLift(value, index)).toBeCloseTo(lift, 10);
  });

  it('raises a lifted dot 8 pixels at full opacity and leaves a resting one dimmed', () => {
    const { container } = render(<BouncingDots value={0.175} />);
    // The middle dot is skipped because at 0.175 it has just begun its hop, while the third, at
    // phase 0.875, is resting.
    const [first, , third] = Array.from(container.querySelectorAll<HTMLElement>('.kit-dots__dot'));
    expect(first.style.transform).toBe('translateY(-8px)');
    expect(Number(first.style.opacity)).toBeCloseTo(1, 10);
    expect(Number(third.style.opacity)).toBeCloseTo(0.55, 10);
  });
});
