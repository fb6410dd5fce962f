import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../services/ApiException';
import { showError } from './showError';

function toastTexts(): string[] {
  return Array.from(
    document.querySelectorAll('ion-toast:not(.overlay-hidden)'),
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
  );
}

afterEach(() => {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

describe('showError', () => {
  it.each([
    ['a server error shows its message', new ApiException('Senha incorreta.', 401), 'Senha incorreta.'],
    [
      'a text is shown unchanged',
      'Não foi possível salvar: tente de novo',
      'Não foi possível salvar: tente de novo',
    ],
  ])('%s', async (_case, error, text) => {
    await showError(error);
    expect(toastTexts()).toEqual([text]);
    const toast = document.querySelector('ion-toast')!;
    expect(toast.duration).toBe(4000);
    expect(toast.position).toBe('bottom');
    expect(toast.buttons ?? []).toEqual([]);
  });

  it('replaces an error still on screen instead of stacking', async () => {
    await showError('Primeiro');
    await showError('Segundo');
    expect(toastTexts()).toEqual(['Segundo']);
  });
});
