/*
 * Checks that Icon turns a Material Icons name into the right Material Symbols drawing. The
 * expected outlines come from the SVG files of the installed package, read as raw text, so no path
 * data is copied into the tests. The remaining cases cover accessibility attributes, unknown
 * names, and the names that stored accounts and categories may use.
 */
import outlinedFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import outlinedFlagFill from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import outlinedLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import outlinedSavingsFill from '@material-symbols/svg-400/outlined/savings-fill.svg?raw';
import outlinedTrophyFill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import roundedDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import roundedHomeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountIconNames, categoryIconNames } from '../utils/icons';
import { hasIcon, Icon } from './Icon';

/**
 * Takes the first d attribute of an SVG text. The whitespace before the d keeps attributes that
 * merely end in d, such as id, from matching. A source without a path makes the assertion throw
 * instead of comparing undefined.
 */
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];

describe('Icon', () => {
  // The suffix picks the variant: a plain name expects the outlined family's filled drawing, while
  // "_outline" and "_outlined" both expect the hollow one. So "flag" and "flag_outlined" must lead
  // to different files.
  it.each([
    ['plain name: the filled icon', 'savings', outlinedSavingsFill],
    ['plain name of a flag', 'flag', outlinedFlagFill],
    ['_rounded: filled and rounded', 'home_rounded', roundedHomeFill],
    ['_outlined: hollow', 'flag_outlined', outlinedFlag],
    ['_outline: hollow', 'lock_outline', outlinedLock],
    ['_outline_rounded: hollow and rounded', 'delete_outline_rounded', roundedDelete],
    ['a name Symbols spells differently', 'emoji_events', outlinedTrophyFill],
  ])('%s (%s)', (_case, name, source) => {
    const { container } = render(<Icon name={name} size={18} />);
    const svg = container.querySelector('svg')!;
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(pathOf(source));
    expect(svg.getAttribute('width')).toBe('18');
    expect(svg.getAttribute('fill')).toBe('currentColor');
  });

  it('is decorative unless labelled', () => {
    const { container, getByRole } = render(
      <>
        <Icon name="savings" />
        <Icon name="flag" label="Meta" />
      </>,
    );
    expect(container.querySelector('[data-icon="savings"]')!.getAttribute('aria-hidden')).toBe('true');
    expect(getByRole('img', { name: 'Meta' }).getAttribute('data-icon')).toBe('flag');
  });

  it('draws nothing for an unknown name, which hasIcon reports', () => {
    const { container } = render(<Icon name="no_such_icon" />);
    expect(container.innerHTML).toBe('');
    expect(hasIcon('no_such_icon')).toBe(false);
    // Every object inherits toString, so a lookup that followed the prototype chain would report
    // it as an icon. hasIcon counts own keys only.
    expect(hasIcon('toString')).toBe(false);
    expect(hasIcon('savings_outlined')).toBe(true);
  });

  it('knows every icon name the account and category records may carry', () => {
    // Collecting the missing names, rather than asserting one by one, makes a failure list all of
    // them at once.
    const missing = [...accountIconNames, ...categoryIconNames].filter((name) => !hasIcon(name));
    expect(missing).toEqual([]);
  });
});
