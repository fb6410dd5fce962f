/*
 * Checks which picture Mascot shows for each pose, when it floats, and how one pose gives way to
 * the next. Motion preference and time are both replaced by the tests that depend on them, and put
 * back after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mascot, MascotAvatar, MascotPose } from './Mascot';

/**
 * Fixes the device's answer for a whole test; the listener methods do nothing, so the preference
 * can't change midway. Call it before rendering, since the component asks while it renders.
 */
function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: reduce, addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * File names in DOM order, with the base address cut off. During a cross-fade the leaving picture
 * comes first.
 */
const sources = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('img'), (img) => img.getAttribute('src')!.replace(/^.*assets\//, ''));

describe('Mascot', () => {
  it.each([
    [MascotPose.normal, 'mascot.svg'],
    [MascotPose.waving, 'mascot_acenando.svg'],
    [MascotPose.thinking, 'mascot_pensando.svg'],
    [MascotPose.celebrating, 'mascot_comemorando.svg'],
    [MascotPose.sleeping, 'mascot_dormindo.svg'],
    [MascotPose.phone, 'mascot_celular.svg'],
    [MascotPose.worried, 'mascot_preocupado.svg'],
  ])('%s shows %s, hidden from assistive technology', (pose, file) => {
    const { container } = render(<Mascot size={64} pose={pose} />);
    const mascot = container.firstElementChild as HTMLElement;
    expect(sources(container)).toEqual([file]);
    expect(mascot.getAttribute('aria-hidden')).toBe('true');
    expect(mascot.style.width).toBe('64px');
  });

  it.each([
    ['floats when asked', true, false, true],
    ['stays still with reduced motion', true, true, false],
    ['stays still unless asked', false, false, false],
  ])('%s', (_case, float, reduced, floating) => {
    reduceMotion(reduced);
    const { container } = render(<MascotAvatar size={88} float={float} />);
    expect(container.querySelector('.kit-mascot')!.classList.contains('kit-mascot--float')).toBe(floating);
  });

  it('cross-fades a change of pose over 250 ms', () => {
    // The fake clock has to be in place before the pose changes, because the effect that follows
    // the change sets the timer that removes the old picture.
    vi.useFakeTimers();
    const { container, rerender } = render(<Mascot size={64} pose={MascotPose.normal} />);
    rerender(<Mascot size={64} pose={MascotPose.celebrating} />);
    expect(sources(container)).toEqual(['mascot.svg', 'mascot_comemorando.svg']);
    act(() => vi.advanceTimersByTime(250));
    expect(sources(container)).toEqual(['mascot_comemorando.svg']);
  });
});
