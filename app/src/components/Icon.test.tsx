/*
 * Checks the icon component against the SVG files of the Material Symbols package: the outline
 * drawn for a name must equal the path in the expected file. It also checks how the start set and
 * the later set divide the names between them. The loaded later set stays in the component's
 * module state, so the test of the pending box has to run before anything loads that set.
 */
import outlinedFlag from '@material-symbols/svg-400/outlined/flag.svg?raw';
import outlinedFlagFill from '@material-symbols/svg-400/outlined/flag-fill.svg?raw';
import outlinedLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import outlinedSavingsFill from '@material-symbols/svg-400/outlined/savings-fill.svg?raw';
import outlinedTrophyFill from '@material-symbols/svg-400/outlined/trophy-fill.svg?raw';
import roundedDelete from '@material-symbols/svg-400/rounded/delete.svg?raw';
import roundedHomeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountIconNames, categoryIconNames } from '../utils/icons';
import { Icon, loadMoreIcons } from './Icon';
import { iconSources } from './icons';
import { moreIconSources } from './moreIcons';

/**
 * The whitespace before d keeps attributes that merely end in d, such as id, from matching. Only
 * the first path is returned: ' d="M1 2"' gives "M1 2".
 */
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)![1];

describe('Icon', () => {
  it('draws an icon of the later set as an empty box of its size, then its outline once the set arrives', async () => {
    const later = Object.keys(moreIconSources)[0];
    const { container } = render(<Icon name={later} size={20} />);
    const box = container.querySelector('svg')!;
    // The empty box already has its final width, so nothing around it shifts when the outline
    // arrives.
    expect([box.getAttribute('width'), box.querySelectorAll('path').length]).toEqual(['20', 0]);
    // The render above has already started this fetch, and the call returns the same promise; act
    // lets the redraw of the waiting icon finish.
    await act(() => loadMoreIcons());
    expect(container.querySelector('svg path')?.getAttribute('d')).toBe(pathOf(moreIconSources[later]));
  });

  // The title uses the first two columns of each row; the third is the SVG text whose path must be
  // drawn.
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
    // Found by its data attribute, because role queries skip elements hidden from assistive
    // technology.
    expect(container.querySelector('[data-icon="savings"]')!.getAttribute('aria-hidden')).toBe('true');
    expect(getByRole('img', { name: 'Meta' }).getAttribute('data-icon')).toBe('flag');
  });

  it('draws nothing for an unknown name', async () => {
    // While the later set is pending, an unknown name draws an empty box, so the set must be in
    // before "nothing" can be expected.
    await loadMoreIcons();
    // "toString" exists on every plain object by inheritance; it stays unknown only because the
    // lookup asks for own properties.
    for (const name of ['no_such_icon', 'toString']) {
      const { container } = render(<Icon name={name} />);
      expect(container.innerHTML).toBe('');
    }
  });

  it('has at start every icon name the account and category records may carry, which the dashboard draws', () => {
    // A name found only in the later set counts as missing here, since it would first appear as an
    // empty box.
    const missing = [...accountIconNames, ...categoryIconNames].filter(
      (name) => !Object.hasOwn(iconSources, name),
    );
    expect(missing).toEqual([]);
  });

  it('names each icon in one set only', () => {
    // The lookup tries the start set first, so a duplicate in the later set would never be drawn.
    expect(Object.keys(moreIconSources).filter((name) => Object.hasOwn(iconSources, name))).toEqual([]);
  });
});
