/*
 * Renders the rows, the group and the header into a DOM and checks them through what a user
 * reaches: accessible names, captions and clicks counted by spies. The chevron and the dividers
 * have no text to query, so those checks look up a data attribute or a class.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavGroup, NavRow, SectionHeader } from './Sections';

describe('NavRow', () => {
  it('is one button with its title and detail that runs onTap, ending in a chevron', () => {
    const onTap = vi.fn();
    const { container } = render(
      <NavRow icon="person_outline" title="Sobre você" detail="Completo" onTap={onTap} />,
    );
    // The name is the aria-label NavRow builds from title and detail. getByRole throws on no match
    // or several, so this also proves there is a single such button.
    fireEvent.click(screen.getByRole('button', { name: 'Sobre você, Completo' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-icon="chevron_right_rounded"]')).not.toBeNull();
  });

  it('puts a trailing control in place of the chevron, outside the row button', () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    const { container } = render(
      <NavRow
        icon="dark_mode_outlined"
        title="Tema escuro"
        onTap={onTap}
        trailing={
          <button type="button" onClick={onToggle}>
            Alternar
          </button>
        }
      />,
    );
    // The trailing control is a sibling of the row's button, so its click never bubbles through
    // onTap. Nested inside, it would trigger both.
    fireEvent.click(screen.getByRole('button', { name: 'Alternar' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(container.querySelector('[data-icon="chevron_right_rounded"]')).toBeNull();
  });
});

describe('NavGroup', () => {
  it('captions its rows and separates them with dividers', () => {
    const { container } = render(
      <NavGroup title="Conta">
        <NavRow icon="person_outline" title="Sobre você" onTap={() => {}} />
        <NavRow icon="lock_outline" title="Senha" onTap={() => {}} />
        <NavRow icon="logout_rounded" title="Sair" onTap={() => {}} />
      </NavGroup>,
    );
    expect(screen.getByText('Conta')).toBeTruthy();
    // A divider precedes each row whose index is above 0, so three rows give two.
    expect(container.querySelectorAll('.kit-nav-group__divider')).toHaveLength(2);
  });
});

describe('SectionHeader', () => {
  it('shows its action button only when given', () => {
    const onClick = vi.fn();
    const { rerender } = render(<SectionHeader title="Contas" action={{ label: 'Ver tudo', onClick }} />);
    fireEvent.click(screen.getByText('Ver tudo'));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<SectionHeader title="Contas" />);
    expect(screen.queryByText('Ver tudo')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Contas' })).toBeTruthy();
  });
});
