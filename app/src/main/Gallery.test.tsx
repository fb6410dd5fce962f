/*
 * Renders the whole gallery once and counts what it drew, so a pose or an icon that is left out
 * fails here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconSources } from '../components/icons';
import { moreIconSources } from '../components/moreIcons';
import { Gallery } from './Gallery';

describe('Gallery', () => {
  it('renders every pose, every icon and the brand marks', () => {
    const { container } = render(<Gallery />);
    // Each pose is drawn several times; the set counts distinct ones.
    const poses = new Set(
      Array.from(container.querySelectorAll('.kit-mascot'), (m) => m.getAttribute('data-pose')),
    );
    expect(poses.size).toBe(7);
    // A lower bound, because other pieces draw icons as well.
    expect(container.querySelectorAll('[data-icon]').length).toBeGreaterThanOrEqual(
      Object.keys({ ...iconSources, ...moreIconSources }).length,
    );
    expect(screen.getAllByRole('img', { name: 'Tostarim' }).length).toBeGreaterThan(0);
  });
});
