/*
 * Checks the splash animation without playing it: the curves and `splashFrame` are plain functions
 * of progress, so each case picks a moment and compares the numbers. `splashFrame` takes the
 * progress of the intro and that of the repeating loop. The component itself is rendered only for
 * the choice of tip and for reduced motion, with the random draw or the media query replaced
 * before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { curves, SplashScreen, splashFrame, TIPS } from './SplashScreen';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('easing curves', () => {
  // The ends are compared exactly. The onboarding slide uses one of these curves too, and would
  // stop beside its page if the curve ended short of 1.
  it.each(Object.entries(curves))('%s starts at 0 and ends at 1', (_name, curve) => {
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });

  // The elastic curve passes 1 before it settles, so code using it must cope with values above the
  // target.
  it.each([
    ['easeOut', 0.5, 0.684],
    ['easeInOut', 0.5, 0.5],
    ['easeInOut', 0.25, 0.129],
    ['easeOutCubic', 0.5, 0.875],
    ['bounceOut', 0.5, 0.766],
    ['elasticOut', 0.25, 1.125],
  ] as const)('%s(%f) is about %f', (name, t, value) => {
    expect(curves[name](t)).toBeCloseTo(value, 2);
  });
});

describe('splashFrame', () => {
  it('at the start the coin is 220 pixels up, facing front, unmarked, with nothing faded in', () => {
    expect(splashFrame(0, 0.3)).toEqual({
      coinY: -220,
      coinScaleX: 1,
      drawing: 0,
      pop: 0,
      shine: 0,
      wordmark: 0,
      bottom: 0,
      shadowWidth: 0,
      shadowOpacity: 0.22,
    });
  });

  it('edge-on during the turn the coin keeps a sliver of its width', () => {
    // Samples the intro from 0 to 0.319 in steps of a thousandth. The minimum must be exactly
    // 0.08, a floor that keeps the coin from vanishing when edge-on.
    const quarterTurn = [...Array(320).keys()].map((i) => splashFrame(i / 1000, 0).coinScaleX);
    expect(Math.min(...quarterTurn)).toBe(0.08);
  });

  // The float starts only when the intro reaches 1: at 0.999 the same loop value leaves the shadow
  // at 90. At the top the coin is 8 pixels up, and the shadow is narrower and fainter.
  it.each([
    ['before the intro ends it does not float', 0.999, 0.25, { shadowWidth: 90, shadowOpacity: 0.22 }],
    ['at the top of the float', 1, 0.25, { coinY: -8, shadowWidth: 72, shadowOpacity: 0.16 }],
    ['at the bottom of the float', 1, 0.75, { coinY: -0, shadowWidth: 90, shadowOpacity: 0.22 }],
  ])('%s', (_case, intro, loop, expected) => {
    const frame = splashFrame(intro, loop);
    // Only the listed keys are compared, so a case can leave out values it has no say in.
    for (const [key, value] of Object.entries(expected)) {
      expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    }
  });

  it('at the end the mark is drawn and risen, and the shine has passed', () => {
    expect(splashFrame(1, 0.75)).toMatchObject({ drawing: 1, pop: 1, shine: 1, wordmark: 1, bottom: 1 });
  });
});

describe('SplashScreen', () => {
  it.each([
    [0, 0],
    [0.5, 12],
    [0.9999, 24],
  ])('with the random draw %f it shows tip %i of the 25', (draw, index) => {
    // The draw is cut down to an index, not rounded: 0.5 × 25 = 12.5 gives 12, and 0.9999 × 25 =
    // 24.9975 gives 24, the last tip.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    render(<SplashScreen />);
    expect(TIPS).toHaveLength(25);
    expect(screen.getByText(TIPS[index])).toBeTruthy();
  });

  it('with reduced motion it shows the finished coin, wordmark and tip at once, and the dots still hop', async () => {
    // Has to be in place before the render, and matches only queries that mention "reduce".
    vi.stubGlobal(
      'matchMedia',
      vi.fn((query: string) => ({
        matches: query.includes('reduce'),
        addEventListener: vi.fn(),
        removeEventListener: vi.fn(),
      })),
    );
    const { container } = render(<SplashScreen />);
    const opacities = () =>
      Array.from(
        container.querySelectorAll<HTMLElement>('.splash__wordmark > div, .splash > div:last-child'),
        (el) => Number(el.style.opacity),
      );
    // Read straight after rendering, without a wait, which is what "at once" means here.
    expect(opacities()).toEqual([1, 1]);
    expect(container.querySelectorAll('path[stroke-dasharray="1 2"]')).toHaveLength(2);
    const dots = () =>
      Array.from(container.querySelectorAll<HTMLElement>('.kit-dots__dot'), (dot) => dot.style.transform);
    const before = dots().join();
    // Real time has to pass for the dots to move; `act` lets React apply the updates made
    // meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(dots().join()).not.toBe(before);
  });
});
