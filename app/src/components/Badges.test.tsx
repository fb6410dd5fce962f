/*
 * Renders the small status elements one at a time and reads the resulting inline styles, classes
 * and icon sizes. The cases centre on values worked out from the props: a readable icon colour,
 * capital letters, and bar positions kept within 0 to 1.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconBadge, StatusBadge } from './Badges';
import { StatusBar } from './StatusBar';

describe('IconBadge', () => {
  // A solid badge is filled with its colour, so the icon needs one that contrasts: white on the
  // dark blue, near-black on the light green. The tinted badge draws the icon in the colour
  // itself, and #3080BC reads back as rgb(48, 128, 188).
  it.each([
    ['tinted: the icon in the colour', '#3080BC', false, 'rgb(48, 128, 188)'],
    ['solid on a dark colour: white icon', '#3080BC', true, 'rgb(255, 255, 255)'],
    ['solid on a light colour: near-black icon', '#C5F04A', true, 'rgba(0, 0, 0, 0.867)'],
  ])('%s', (_case, color, solid, iconColor) => {
    const { container } = render(<IconBadge icon="savings" color={color} size={48} solid={solid} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.width).toBe('48px');
    expect(badge.style.color).toBe(iconColor);
    expect(badge.classList.contains('kit-icon-badge--solid')).toBe(solid);
    // The icon is half the diameter: 48 / 2 = 24.
    expect(badge.querySelector('svg')!.getAttribute('width')).toBe('24');
  });
});

describe('StatusBadge', () => {
  it('shows its text in capitals', () => {
    render(<StatusBadge text="paga" background="#0C7A68" foreground="#FFFFFF" />);
    expect(screen.getByText('PAGA')).toBeTruthy();
  });

  it('warning uses the warning box colours and an optional icon', () => {
    // `warning` is called as a plain function that returns an element, not used as a component.
    const { container } = render(StatusBadge.warning('vence hoje', 'warning_amber_rounded'));
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.textContent).toBe('VENCE HOJE');
    expect(badge.style.background).toBe('var(--app-warning-bg)');
    expect(badge.style.color).toBe('var(--app-warning-text)');
    expect(badge.querySelector('[data-icon="warning_amber_rounded"]')!.getAttribute('width')).toBe('13');
  });
});

describe('StatusBar', () => {
  // The fill is always expected, whereas the marker is optional, so `markerOf` may return null.
  const fillOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.kit-status-bar__fill')!;
  const markerOf = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.kit-status-bar__marker');

  // Values outside 0 to 1 are clamped: 1.3 fills the bar completely and -0.2 leaves it empty.
  it.each([
    [0.5, '50%'],
    [1.3, '100%'],
    [-0.2, '0%'],
  ])('value %s fills %s', (value, width) => {
    const { container } = render(<StatusBar value={value} color="#0C7A68" />);
    expect(fillOf(container).style.width).toBe(width);
  });

  it('is the bar height plus 6 tall and keeps its marker inside the bar', () => {
    // A height of 10 gives 10 + 6 = 16 pixels, and a marker at 1.4 is held at 1, the end of the
    // bar.
    const { container } = render(<StatusBar value={0.4} color="#0C7A68" height={10} marker={1.4} />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('16px');
    // The position is a CSS custom property, which has to be read with `getPropertyValue`.
    expect(markerOf(container)!.style.getPropertyValue('--kit-marker')).toBe('1');
  });

  it('draws no marker unless asked', () => {
    const { container } = render(<StatusBar value={0.4} color="#0C7A68" />);
    expect(markerOf(container)).toBeNull();
  });
});
