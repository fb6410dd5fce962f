/*
 * Covers the colour rule on its own first, then the button that applies it. The colour cases call
 * the plain function with a face, an enabled flag and an optional text colour. The button cases
 * render it with an action, without one and while busy, and read the result from its style,
 * classes and attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChunkyButton, chunkyColors } from './ChunkyButton';

describe('chunkyColors', () => {
  // Each row gives face, enabled flag and text colour, then the expected face and text. A text
  // colour that is given survives disabling, while the face turns grey regardless.
  it.each([
    ['lime face, enabled', '#C5F04A', true, undefined, '#C5F04A', '#1A1F1D'],
    ['deep teal face, enabled', '#0B2B2E', true, undefined, '#0B2B2E', '#FFFFFF'],
    ['teal face, enabled', '#0C7A68', true, undefined, '#0C7A68', '#FFFFFF'],
    ['white face, enabled', '#FFFFFF', true, undefined, '#FFFFFF', '#1A1F1D'],
    // The grey face is darker than the 0.6 threshold, so it takes white text.
    ['lime face, disabled', '#C5F04A', false, undefined, '#BDBDBD', '#FFFFFF'],
    ['given text colour, enabled', '#0C7A68', true, '#C5F04A', '#0C7A68', '#C5F04A'],
    ['given text colour, disabled', '#0C7A68', false, '#C5F04A', '#BDBDBD', '#C5F04A'],
  ])('%s', (_case, face, enabled, text, expectedFace, expectedText) => {
    const colors = chunkyColors(face, enabled, text);
    expect(colors.face).toBe(expectedFace);
    expect(colors.text).toBe(expectedText);
  });

  // Each channel keeps three quarters of its value: C5 is 197, which becomes 147.75 and rounds to
  // 148, or 94. The disabled edge comes from the grey face, not the lime one: BD is 189, which
  // gives 142, or 8E.
  it('darkens the edge a quarter of the way to black', () => {
    expect(chunkyColors('#C5F04A', true).edge).toBe('#94B438');
    expect(chunkyColors('#C5F04A', false).edge).toBe('#8E8E8E');
  });
});

describe('ChunkyButton', () => {
  it('runs its action on tap and sinks while the finger is down', () => {
    const action = vi.fn();
    render(<ChunkyButton label="Continuar" face="#C5F04A" onClick={action} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Continuar' });
    expect(button.disabled).toBe(false);
    expect(button.style.getPropertyValue('--kit-face')).toBe('#C5F04A');
    // The same dark text as #1A1F1D, in the form the DOM reports it.
    expect(button.style.color).toBe('rgb(26, 31, 29)');

    fireEvent.pointerDown(button);
    expect(button.classList.contains('kit-chunky--pressed')).toBe(true);
    // A cancelled pointer sends no pointer-up, so without its own handler the button would stay
    // sunk.
    fireEvent.pointerCancel(button);
    expect(button.classList.contains('kit-chunky--pressed')).toBe(false);

    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('without an action is grey, never looks pressed and cannot be tapped', () => {
    render(<ChunkyButton label="Continuar" face="#C5F04A" />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Continuar' });
    expect(button.disabled).toBe(true);
    expect(button.style.getPropertyValue('--kit-face')).toBe('#BDBDBD');
    fireEvent.pointerDown(button);
    expect(button.classList.contains('kit-chunky--pressed')).toBe(false);
  });

  it('when busy shows the progress circle instead of the label and ignores taps', () => {
    const action = vi.fn();
    render(<ChunkyButton label="Salvar" face="#0C7A68" onClick={action} busy />);
    // Still found by name while the label is not drawn, because a busy button carries it as its
    // aria-label.
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Salvar' });
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.kit-spinner')).not.toBeNull();
    expect(screen.queryByText('Salvar')).toBeNull();
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });
});
