/*
 * Renders EmptyState and ErrorView on their own and checks what reaches the DOM. The queries go by
 * visible text and role where a user would notice the part, and by the data-icon, data-pose and
 * class markers where only the picture differs. Each case does its own render and shares no state
 * with the others.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../services/ApiException';
import { EmptyState, ErrorView } from './EmptyState';

describe('EmptyState', () => {
  it('shows the icon badge, the title, the message and the action', () => {
    const { container } = render(
      <EmptyState
        icon="receipt_long"
        title="Nada por aqui"
        message="Seus lançamentos aparecem aqui."
        action={<button type="button">Lançar</button>}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Nada por aqui' })).toBeTruthy();
    expect(screen.getByText('Seus lançamentos aparecem aqui.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lançar' })).toBeTruthy();
    expect(container.querySelector('[data-icon="receipt_long"]')).not.toBeNull();
    expect(container.querySelector('.kit-mascot')).toBeNull();
  });

  it('shows the sleeping mascot instead of the icon, and no message when none is given', () => {
    // The icon is still passed because the prop is required, but mascot takes precedence, so no
    // data-icon may appear.
    const { container } = render(<EmptyState icon="receipt_long" title="Tudo em dia" mascot />);
    expect(container.querySelector('.kit-mascot')!.getAttribute('data-pose')).toBe('sleeping');
    // The pattern is tied only to the end of the address because mascotAsset puts the build's
    // BASE_URL in front of it.
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/assets\/mascot_dormindo\.svg$/);
    expect(container.querySelector('[data-icon]')).toBeNull();
    expect(container.querySelector('.kit-empty__message')).toBeNull();
  });
});

describe('ErrorView', () => {
  // The error prop is unknown, so both kinds are covered: an exception object, of which only the
  // sentence is expected and not the 503, and a bare string.
  it.each([
    [
      'a server error shows its sentence',
      new ApiException('Sem conexão com o servidor.', 503),
      'Sem conexão com o servidor.',
    ],
    ['a text is shown unchanged', 'Algo deu errado', 'Algo deu errado'],
  ])('%s', (_case, error, text) => {
    render(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the offline icon and retries from "Tentar de novo"', () => {
    const onRetry = vi.fn();
    const { container } = render(<ErrorView error="Falhou" onRetry={onRetry} />);
    expect(container.querySelector('[data-icon="cloud_off_rounded"]')).not.toBeNull();
    fireEvent.click(screen.getByText('Tentar de novo'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
