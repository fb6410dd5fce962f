/*
 * Runs the bottom-of-screen messages as real `ion-toast` elements in the document and reads back
 * their text, duration, buttons and classes. Tests that install no stack show their messages on
 * the base layer, so a later message replaces the earlier one. The layer tests hand a `LayerStack`
 * of their own to `setCurrentLayers` before the first message, because a message takes its owner
 * from the stack current at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../services/ApiException';
import { LayerStack, setCurrentLayers } from './layers';
import { dismissMessages, endActionMessages, showError, showMessage } from './showError';

/**
 * Counts only toasts without Ionic's `overlay-hidden` class. A toast whose text is not rendered
 * yet reads as '', so it still shows up in a comparison.
 */
function toastTexts(): string[] {
  return Array.from(
    document.querySelectorAll('ion-toast:not(.overlay-hidden)'),
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
  );
}

/**
 * Unlike `toastTexts`, this finds hidden toasts too; the text must match exactly.
 */
const toastWith = (text: string) =>
  Array.from(document.querySelectorAll('ion-toast')).find(
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent === text,
  );

/**
 * The module starts many dismissals without returning their promise, so there is nothing to await:
 * 50 ms of real time lets them finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(() => {
  setCurrentLayers(null);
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
    // Without an action `buttons` is passed as undefined; the fallback treats that like an empty
    // list.
    expect(toast.buttons ?? []).toEqual([]);
  });

  it('replaces an error still on screen instead of stacking', async () => {
    await showError('Primeiro');
    await showError('Segundo');
    // No `settle` is needed here: `present` awaits the previous toast's dismissal before it shows
    // the new one.
    expect(toastTexts()).toEqual(['Segundo']);
  });
});

describe('showMessage', () => {
  it('stays with its action until used, and goes after four seconds without one', async () => {
    await showMessage('Lançado em Mercado · R$ 10,00', { text: 'Desfazer', run: () => {} });
    const withAction = toastWith('Lançado em Mercado · R$ 10,00')!;
    // Zero means no timer: the toast waits for a tap or a swipe.
    expect(withAction.duration).toBe(0);
    expect(withAction.buttons).toEqual([expect.objectContaining({ text: 'Desfazer' })]);
    await showMessage('Alterações salvas');
    expect(toastWith('Alterações salvas')?.duration).toBe(4000);
  });

  it('belongs to the layer it was shown on: hidden while another covers it, gone when its own closes', async () => {
    const stack = new LayerStack(window);
    setCurrentLayers(stack);
    const open = () => stack.add({ kind: 'screen', element: () => null, dismiss: () => undefined });

    await showMessage('Alterações salvas');
    const homeMessage = toastWith('Alterações salvas')!;
    const form = open();
    // Checked without waiting, so the stack must tell its subscribers within `add` itself.
    expect(homeMessage.classList.contains('app-message--covered')).toBe(true);

    await showError('Digite o valor.');
    const formError = toastWith('Digite o valor.')!;
    expect(formError.classList.contains('app-message--covered')).toBe(false);

    // Closing the form ends its own error and uncovers the home message, which was hidden, not
    // dismissed.
    form.remove();
    await settle();
    expect(homeMessage.classList.contains('app-message--covered')).toBe(false);
    expect(toastTexts()).toEqual(['Alterações salvas']);
    stack.dispose();
  });

  it('ends a message with an action once the user moves on: a form over it, or another tab', async () => {
    const stack = new LayerStack(window);
    setCurrentLayers(stack);
    const undo = { text: 'Desfazer', run: () => {} };

    await showMessage('Lançado em Mercado · R$ 10,00', undo);
    const sheet = stack.add({ kind: 'sheet', element: () => null, dismiss: () => undefined });
    await settle();
    // The sheet is already gone when the texts are read, so an empty list proves the message was
    // ended, not merely covered.
    sheet.remove();
    await settle();
    expect(toastTexts()).toEqual([]);

    await showMessage('Lançado em Lazer · R$ 5,00', undo);
    // A step (a tab) is no layer over the home: the message stays until the tab changes.
    stack.add({ kind: 'step', element: () => null, dismiss: () => undefined });
    await settle();
    expect(toastTexts()).toEqual(['Lançado em Lazer · R$ 5,00']);
    endActionMessages();
    await settle();
    expect(toastTexts()).toEqual([]);
    stack.dispose();
  });

  it('goes away on dismissMessages', async () => {
    await showError('Senha incorreta.');
    dismissMessages();
    await settle();
    expect(toastTexts()).toEqual([]);
  });
});
